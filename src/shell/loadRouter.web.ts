import type { ComponentType } from 'react';

/** Web: the router and the pages are a chunk of their own, fetched once the first drawing is made. */
export async function loadRouter(): Promise<ComponentType> {
  return (await import('./RouterRoot')).RouterRoot;
}
