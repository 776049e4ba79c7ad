/** Test double of '@/platform/backRequest':
 *  jest.mock('@/platform/backRequest', () => require('@/platform/testing/backRequest')); */
const handlers: (() => boolean)[] = [];

export function listenForBackRequests(): void {}

export function onBackRequest(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export const testBackRequest = {
  /** The user asks to go back; true when a handler took the request. */
  press(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return true;
    return false;
  },
  handlerCount: () => handlers.length,
};
