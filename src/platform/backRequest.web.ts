/*
 * In a browser the user asks to go back with Escape or with the browser's back button. The back
 * button has already moved the history when the page hears of it: when a handler takes the
 * request, this steps forward again and keeps the router from seeing either step, so the page
 * stays where it was.
 */
const handlers: (() => boolean)[] = [];
// Set while our own step forward is on its way; cleared by its popstate, or after a while if none comes.
let undoing: ReturnType<typeof setTimeout> | null = null;
let installed = false;

function ask(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return true;
  return false;
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  if (ask()) event.preventDefault();
}

function onPopState(event: PopStateEvent) {
  if (undoing !== null) {
    clearTimeout(undoing);
    undoing = null;
    event.stopImmediatePropagation();
    return;
  }
  if (!ask()) return;
  // This listener is on the window before the router's own (see below): it never hears of this step.
  event.stopImmediatePropagation();
  undoing = setTimeout(() => (undoing = null), 1000);
  window.history.forward();
}

/**
 * Starts listening. Listeners of one event on the window run in the order they were added,
 * whatever their phase (as Chromium does it): so the app calls this at start, before the router
 * mounts and adds its own; capture keeps it first where capturing ones run first.
 */
export function listenForBackRequests(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('popstate', onPopState, true);
}

/**
 * Calls `handler` when the user asks to go back: Escape, or the browser's back button. A handler
 * that returns true has dealt with the request (the page stays); otherwise the browser goes back
 * as usual. The newest handler is asked first. Returns the function that removes the handler.
 */
export function onBackRequest(handler: () => boolean): () => void {
  listenForBackRequests();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
