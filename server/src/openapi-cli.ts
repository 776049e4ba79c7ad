// Writes openapi.json from what a fresh server answers at /api/v1/openapi.json.
//   npm --prefix server run openapi
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openApiFile, writeOpenApi } from './openapi.ts';
import { startServer } from './server.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'orvalis-openapi-'));
const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, quiet: true, smtpUrl: undefined });
try {
  const answer = await fetch(`${server.url}/api/v1/openapi.json`);
  if (!answer.ok) throw new Error(`openapi.json answered ${answer.status}`);
  writeOpenApi(await answer.json());
  console.log(`Wrote ${openApiFile}`);
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
