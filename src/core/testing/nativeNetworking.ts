/*
 * For tests in the node environment under the Android preset: installs React Native's FormData
 * (file parts as { uri, name, type }) and a fetch and an XMLHttpRequest that do what React Native's
 * networking does with it, reading each uri part from the file it names into a multipart body, then
 * send it to a real local server. The XMLHttpRequest writes the body in parts and tells its upload
 * listener of each part the socket took, as the native networking reports the bytes written.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';

import { nodeWeb } from './nodeWeb';

export type NativePart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

type NativeForm = FormData & { getParts(): NativePart[] };

const NativeFormData = require('react-native/Libraries/Network/FormData').default as { new (): NativeForm };

/** How much of a body the stand-in XMLHttpRequest writes at a time. */
export const UPLOAD_CHUNK_BYTES = 64 * 1024;

export function installNativeNetworking(): { sentParts: NativePart[][]; uninstall: () => void } {
  // Node's own, not whatever holds the globals now (Expo's runtime may have put its fetch there).
  const kept = nodeWeb();
  if (!kept) throw new Error("Node's fetch is missing: the test wants @jest-environment node");
  const nodeFetch = kept.fetch as typeof fetch;
  const NodeFormData = kept.FormData as typeof FormData;
  const sentParts: NativePart[][] = [];

  /** The native form as Node's, each uri part read from its file. */
  const nodeForm = (body: NativeForm): FormData => {
    const parts = body.getParts();
    sentParts.push(parts);
    const form = new NodeFormData();
    for (const part of parts) {
      if (part.uri === undefined) form.append(part.fieldName, part.string ?? '');
      else
        form.append(part.fieldName, new Blob([readFileSync(fileURLToPath(part.uri))], { type: part.type }), part.name);
    }
    return form;
  };

  const nativeFetch = async (url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = init?.body as unknown;
    if (!(body instanceof NativeFormData)) return nodeFetch(url, init);
    return nodeFetch(url, { ...init, body: nodeForm(body) });
  };

  const NodeRequest = kept.Request as typeof Request;
  /** The part of XMLHttpRequest an upload uses, over a real socket. */
  class NativeXMLHttpRequest {
    status = 0;
    responseText = '';
    upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};
    private responseHeaders = '';
    private socketRequest: ReturnType<typeof httpRequest> | undefined;
    private aborted = false;

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    getAllResponseHeaders() {
      return this.responseHeaders;
    }
    abort() {
      if (this.aborted) return;
      this.aborted = true;
      this.socketRequest?.destroy();
      this.onabort?.();
    }
    send(body: unknown) {
      void this.sendBody(body).catch(() => {
        if (!this.aborted) this.onerror?.();
      });
    }
    private async sendBody(body: unknown) {
      let bytes = new Uint8Array();
      const headers = { ...this.headers };
      if (body instanceof NativeFormData) {
        const encoded = new NodeRequest(this.url, { method: this.method, body: nodeForm(body) });
        headers['content-type'] = encoded.headers.get('content-type') ?? '';
        bytes = new Uint8Array(await encoded.arrayBuffer());
      }
      headers['content-length'] = String(bytes.length);
      const socketRequest = httpRequest(this.url, { method: this.method, headers });
      this.socketRequest = socketRequest;
      const answered = new Promise<IncomingMessage>((resolve, reject) => {
        socketRequest.on('response', resolve);
        socketRequest.on('error', reject);
      });
      for (let at = 0; at < bytes.length; at += UPLOAD_CHUNK_BYTES) {
        const chunk = bytes.subarray(at, at + UPLOAD_CHUNK_BYTES);
        await new Promise<void>((resolve, reject) =>
          socketRequest.write(chunk, (error) => (error ? reject(error) : resolve())),
        );
        if (this.aborted) return;
        this.upload.onprogress?.({ loaded: Math.min(at + UPLOAD_CHUNK_BYTES, bytes.length), total: bytes.length });
      }
      socketRequest.end();
      const response = await answered;
      const chunks: Buffer[] = [];
      for await (const chunk of response) chunks.push(chunk as Buffer);
      if (this.aborted) return;
      this.status = response.statusCode ?? 0;
      this.responseText = Buffer.concat(chunks).toString('utf8');
      this.responseHeaders = Object.entries(response.headers)
        .map(([name, value]) => `${name}: ${([] as string[]).concat(value ?? []).join(', ')}`)
        .join('\r\n');
      this.onload?.();
    }
  }

  Object.assign(globalThis, { FormData: NativeFormData, fetch: nativeFetch, XMLHttpRequest: NativeXMLHttpRequest });
  return {
    sentParts,
    uninstall: () => {
      Object.assign(globalThis, { FormData: NodeFormData, fetch: nodeFetch });
      delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    },
  };
}
