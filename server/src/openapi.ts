import type { SwaggerOptions } from '@fastify/swagger';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { serverRoot } from './config.ts';

/** The committed copy of the API's OpenAPI document; a test keeps it equal to what the routes answer. */
export const openApiFile = join(serverRoot, 'openapi.json');

export const openApiOptions: SwaggerOptions = {
  // The document names the routes whose answers have a schema (they carry a tag).
  hideUntagged: true,
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'Orvalis API',
      description:
        'The development back end of the Orvalis app. Answers of routes with a response schema are serialised by it.',
      version: '1',
    },
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'The token from "login".' } },
    },
  },
};

/** The document as committed: stable key order and a closing line break. */
export const openApiText = (document: unknown) => JSON.stringify(document, null, 2) + '\n';

/** Rewrites the committed document from a running server's answer. */
export function writeOpenApi(document: unknown) {
  writeFileSync(openApiFile, openApiText(document));
}
