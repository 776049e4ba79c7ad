import type { ComponentType } from 'react';

/** Android: the pages are in the one bundle; they are only taken in (and their modules run) once asked for. */
export function loadRouter(): Promise<ComponentType> {
  return Promise.resolve().then(() => (require('./RouterRoot') as typeof import('./RouterRoot')).RouterRoot);
}
