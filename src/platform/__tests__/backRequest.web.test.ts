/** @jest-environment jsdom */
import { listenForBackRequests, onBackRequest } from '../backRequest.web';

// The app starts listening at start; the router then listens to popstate the usual way, once it mounts.
listenForBackRequests();
const routerSaw: string[] = [];
window.addEventListener('popstate', () => routerSaw.push(window.location.pathname));

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/** History moves are asynchronous: wait (bounded) until `done` holds. */
async function until(done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i++) await settle();
  expect(done()).toBe(true);
}

beforeEach(async () => {
  window.history.pushState({ id: 'a' }, '', '/page-a');
  window.history.pushState({ id: 'b' }, '', '/page-b');
  await settle();
  routerSaw.length = 0;
});

test('Escape asks the newest handler first; a request nobody takes is left to the page', () => {
  const asked: string[] = [];
  const removeOld = onBackRequest(() => (asked.push('old'), true));
  const removeNew = onBackRequest(() => (asked.push('new'), false));
  const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
  window.dispatchEvent(escape);
  expect(asked).toEqual(['new', 'old']);
  expect(escape.defaultPrevented).toBe(true);

  removeOld();
  const again = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
  window.dispatchEvent(again);
  expect(again.defaultPrevented).toBe(false);
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  expect(asked).toEqual(['new', 'old', 'new']);
  removeNew();
});

test('the browser back button taken by a handler leaves the page and the router where they were', async () => {
  let taken = 0;
  const remove = onBackRequest(() => (taken++, true));
  window.history.back();
  await until(() => taken === 1);
  // The step forward back onto page B is heard by nobody either.
  await settle();
  await settle();
  expect(window.location.pathname).toBe('/page-b');
  expect(routerSaw).toEqual([]);
  remove();

  // With no handler the browser goes back and the router hears of it.
  window.history.back();
  await until(() => routerSaw.length > 0);
  expect(window.location.pathname).toBe('/page-a');
  expect(routerSaw).toEqual(['/page-a']);
});
