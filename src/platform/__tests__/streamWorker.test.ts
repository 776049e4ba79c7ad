/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { localServerForTests } from '@/core/testing/localServer';

/*
 * The web stream's service worker (public/stream-sw.js) run against a real local server: the worker
 * script with the browser's worker globals stood in for.
 */
type FetchEvent = {
  request: Request;
  clientId: string;
  respondWith: (answer: Promise<Response>) => void;
};

/**
 * The worker is a plain script and not a module, so it is read as text and run in a context of its
 * own.
 */
const source = readFileSync(join(__dirname, '..', '..', '..', 'public', 'stream-sw.js'), 'utf8');

function loadWorker(pageHeaders: Record<string, string> | null) {
  const handlers = new Map<string, (event: unknown) => void>();
  const asked: string[] = [];
  const page = {
    // Plays the page's side of the exchange: it notes the address asked about and replies on the
    // transferred port. With pageHeaders null it answers as a page that has no player for that
    // address.
    postMessage: (message: { url: string }, [port]: [MessagePort]) => {
      asked.push(message.url);
      port.postMessage({ headers: pageHeaders });
      // An open port can keep the Node process alive; the message already posted is still
      // delivered.
      port.close();
    },
  };
  // The script sees just the globals listed here besides the language's own, so another browser
  // API used in the worker must be added to this object.
  runInNewContext(source, {
    self: {
      addEventListener: (type: string, handler: (event: unknown) => void) => handlers.set(type, handler),
      skipWaiting: () => undefined,
    },
    clients: { get: async (id: string) => (id === 'page-1' ? page : undefined), claim: async () => undefined },
    fetch,
    Headers,
    Response,
    MessageChannel,
    setTimeout,
    clearTimeout,
  });
  /** What the worker answers for `request` (undefined when it leaves the request to the browser). */
  const dispatch = (request: Request, destination: string): Promise<Response> | undefined => {
    let answer: Promise<Response> | undefined;
    const event: FetchEvent = {
      request,
      clientId: 'page-1',
      respondWith: (promise) => {
        answer = promise;
      },
    };
    // Requests built in Node have an empty destination behind a getter without a setter, so an own
    // property is defined to shadow it.
    Object.defineProperty(request, 'destination', { value: destination });
    handlers.get('fetch')?.(event);
    // Read as soon as the handler returns, so the worker must call respondWith synchronously, as
    // browsers require too. Deciding after an await would look like leaving the request alone.
    return answer;
  };
  return { dispatch, asked };
}

/**
 * The status shows whether the token arrived: 206 with it, 401 without.
 */
const server = localServerForTests((request) =>
  request.headers.authorization === 'Bearer tok-1'
    ? { status: 206, text: 'part', contentType: 'video/mp4' }
    : { status: 401, json: { message: 'Unauthenticated.' } },
);

const streamHeaders = {
  Accept: 'video/mp4',
  'Content-Type': 'video/mp4',
  Authorization: 'Bearer tok-1',
  Range: 'bytes=0-',
};

test("a video request gets the page's headers and keeps the browser's own Range", async () => {
  const worker = loadWorker(streamHeaders);
  const url = `${server.origin}/api/v1/play-video/3`;
  // The browser's range differs from the bytes=0- in streamHeaders, so the header the server sees
  // tells which of the two won. Keeping the browser's matters for seeking.
  const answer = await worker.dispatch(new Request(url, { headers: { Range: 'bytes=5000-' } }), 'video');
  expect(answer?.status).toBe(206);
  expect(await answer?.text()).toBe('part');
  expect(worker.asked).toEqual([url]);
  const [seen] = server.requests;
  expect([seen?.path, seen?.headers.authorization, seen?.headers.range, seen?.headers.accept]).toEqual([
    '/api/v1/play-video/3',
    'Bearer tok-1',
    'bytes=5000-',
    'video/mp4',
  ]);
  // The token travels in a header and nothing is added to the address.
  expect(seen?.rawQuery).toBe('');
});

test('without an open player for it the request goes on unchanged', async () => {
  const worker = loadWorker(null);
  const answer = await worker.dispatch(new Request(`${server.origin}/api/v1/play-video/3`), 'video');
  expect(answer?.status).toBe(401);
  expect(server.requests[0]?.headers.authorization).toBeUndefined();
});

test('other requests are not touched', () => {
  const worker = loadWorker(streamHeaders);
  // Neither a plain API call nor an image gets an answer from the worker, and the page is not even
  // asked about them.
  expect(worker.dispatch(new Request(`${server.origin}/api/v1/one-video/3`), '')).toBeUndefined();
  expect(worker.dispatch(new Request(`${server.origin}/media/images/a.png`), 'image')).toBeUndefined();
  expect(worker.asked).toEqual([]);
});
