/*
 * A <video> element cannot send request headers, and the token must never go into a URL (it would
 * end up in logs and the history). The service worker /stream-sw.js asks this page, for every request
 * of a video element, which headers to add; the page answers from the players it has open, so the
 * token stays in this page's memory and is gone as soon as the player is released.
 */
import { log } from '@/core/log';

const open = new Map<string, { headers: Record<string, string>; players: number }>();
const WORKER_WAIT_MS = 5_000;

type HeadersQuestion = { type: 'stream-headers'; url: string };

function isQuestion(data: unknown): data is HeadersQuestion {
  return typeof data === 'object' && data !== null && (data as HeadersQuestion).type === 'stream-headers';
}

function answerWorker(event: MessageEvent) {
  if (!isQuestion(event.data)) return;
  event.ports[0]?.postMessage({ headers: open.get(event.data.url)?.headers ?? null });
}

function controllerWithin(ms: number): Promise<boolean> {
  const workers = navigator.serviceWorker;
  if (workers.controller) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(workers.controller !== null), ms);
    workers.addEventListener('controllerchange', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

let bridge: Promise<boolean> | undefined;

/** Registers the worker once; resolves true when it controls this page. */
function startBridge(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(false);
  bridge ??= (async () => {
    navigator.serviceWorker.addEventListener('message', answerWorker);
    try {
      await navigator.serviceWorker.register('/stream-sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
      return await controllerWithin(WORKER_WAIT_MS);
    } catch (error) {
      log.warn('The stream header worker could not start', error);
      return false;
    }
  })();
  return bridge;
}

/** The headers go with every request for `url` until `forget` is called as often as `share`. */
export async function shareStreamHeaders(url: string, headers: Record<string, string>): Promise<void> {
  const entry = open.get(url);
  open.set(url, { headers, players: (entry?.players ?? 0) + 1 });
  await startBridge();
}

export function forgetStreamHeaders(url: string): void {
  const entry = open.get(url);
  if (!entry) return;
  if (entry.players <= 1) open.delete(url);
  else open.set(url, { ...entry, players: entry.players - 1 });
}
