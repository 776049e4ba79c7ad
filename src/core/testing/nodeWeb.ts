/*
 * Node's own fetch and its companions (Headers, Request, Response, FormData, Blob), kept aside by
 * jest/keepNodeFetch.ts before the Expo preset replaces them; absent outside the node environment.
 */
type Globals = Record<string, unknown>;

export function nodeWeb(): Globals | undefined {
  const kept = (globalThis as Globals).__nodeWeb as Globals | undefined;
  return kept?.fetch ? kept : undefined;
}

// Expo's runtime installs its globals as lazy getters and marks each value it hands out.
const EXPO_BUILTIN = Symbol.for('expo.builtin');

function installedByRuntime(name: string): boolean {
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, name);
  if (!descriptor) return true;
  if (descriptor.get) return true;
  const value: unknown = descriptor.value;
  return (typeof value === 'function' || (typeof value === 'object' && value !== null)) && EXPO_BUILTIN in value;
}

/**
 * Puts Node's globals back. With `overRuntimeOnly`, only those that a runtime's polyfill holds:
 * a test module that is automocked loads its real imports in a fresh registry, which runs Expo's
 * runtime again and installs its fetch (a stub that never reaches a socket under Jest) over
 * Node's; a stand-in a test installed itself (React Native's networking, say) stays in place.
 */
export function restoreNodeWeb({ overRuntimeOnly = false }: { overRuntimeOnly?: boolean } = {}): void {
  const kept = nodeWeb();
  if (!kept) return;
  for (const [name, value] of Object.entries(kept)) {
    if (overRuntimeOnly && !installedByRuntime(name)) continue;
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
