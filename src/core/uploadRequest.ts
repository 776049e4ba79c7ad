import type { IdleTimer } from './idleTimer';

/** Statuses whose answer has no body (a Response refuses one for them). */
const WITHOUT_BODY = new Set([204, 205, 304]);

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}

/**
 * Sends a body through XMLHttpRequest, which tells of the bytes sent as they go out (fetch does
 * not), and touches `idle` at each: a slow upload runs on for as long as it keeps sending, and the
 * silence allowed is counted from its last bytes. The answer comes back as a Response; a transport
 * failure, or the silence running out, rejects.
 */
export function sendWithUploadProgress(
  url: string,
  init: { method: string; headers: Record<string, string>; body: FormData },
  idle: IdleTimer,
): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = () => idle.touch();
    request.onload = () => {
      const body = WITHOUT_BODY.has(request.status) ? null : request.responseText;
      resolve(new Response(body, { status: request.status, headers: headersOf(request.getAllResponseHeaders()) }));
    };
    request.onerror = () => reject(new TypeError('Network request failed'));
    request.onabort = () => {
      const reason: unknown = idle.signal.reason;
      reject(reason instanceof Error ? reason : new TypeError('Network request aborted'));
    };
    idle.signal.addEventListener('abort', () => request.abort(), { once: true });
    request.send(init.body);
  });
}
