/*
 * Adds the lesson stream's headers ("Authorization" among them) to the requests of the page's video
 * elements, seeks included. The worker keeps no token: for each request it asks the page that made
 * it, which answers from the players it has open (or not at all, and the request goes unchanged).
 * The browser's own "Range" is kept, so a seek fetches only the bytes it needs.
 */
/* global clients */
const ASK_TIMEOUT_MS = 3000;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(clients.claim()));

function askPage(client, url) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (headers) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(headers);
    };
    const timer = setTimeout(() => done(null), ASK_TIMEOUT_MS);
    channel.port1.onmessage = (message) => done((message.data && message.data.headers) || null);
    client.postMessage({ type: 'stream-headers', url }, [channel.port2]);
  });
}

async function withStreamHeaders(event) {
  const request = event.request;
  const client = event.clientId ? await clients.get(event.clientId) : undefined;
  const streamHeaders = client ? await askPage(client, request.url) : null;
  if (!streamHeaders) return fetch(request);
  const headers = new Headers(streamHeaders);
  const range = request.headers.get('Range');
  if (range) headers.set('Range', range);
  const answer = await fetch(request.url, { headers, mode: 'cors', credentials: 'omit', cache: 'no-store' });
  // A fresh response: the element reads its status and Content-Range as the server sent them.
  return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
}

self.addEventListener('fetch', (event) => {
  const destination = event.request.destination;
  if (destination !== 'video' && destination !== 'audio') return;
  event.respondWith(withStreamHeaders(event));
});
