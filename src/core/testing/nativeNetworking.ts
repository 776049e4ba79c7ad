/*
 * For tests in the node environment under the Android preset: installs React Native's FormData
 * (file parts as { uri, name, type }) and a fetch that does what React Native's networking does with
 * it, reading each uri part from the file it names into a multipart body, then sends it with
 * Node's fetch to a real local server.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { nodeWeb } from './nodeWeb';

export type NativePart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

type NativeForm = FormData & { getParts(): NativePart[] };

const NativeFormData = require('react-native/Libraries/Network/FormData').default as { new (): NativeForm };

export function installNativeNetworking(): { sentParts: NativePart[][]; uninstall: () => void } {
  // Node's own, not whatever holds the globals now (Expo's runtime may have put its fetch there).
  const kept = nodeWeb();
  if (!kept) throw new Error("Node's fetch is missing: the test wants @jest-environment node");
  const nodeFetch = kept.fetch as typeof fetch;
  const NodeFormData = kept.FormData as typeof FormData;
  const sentParts: NativePart[][] = [];

  const nativeFetch = async (url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = init?.body as unknown;
    if (!(body instanceof NativeFormData)) return nodeFetch(url, init);
    const parts = body.getParts();
    sentParts.push(parts);
    const form = new NodeFormData();
    for (const part of parts) {
      if (part.uri === undefined) form.append(part.fieldName, part.string ?? '');
      else
        form.append(part.fieldName, new Blob([readFileSync(fileURLToPath(part.uri))], { type: part.type }), part.name);
    }
    return nodeFetch(url, { ...init, body: form });
  };

  Object.assign(globalThis, { FormData: NativeFormData, fetch: nativeFetch });
  return {
    sentParts,
    uninstall: () => Object.assign(globalThis, { FormData: NodeFormData, fetch: nodeFetch }),
  };
}
