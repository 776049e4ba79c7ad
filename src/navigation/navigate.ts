import { router } from 'expo-router';

import { closeAllDialogs, closeTopDialog } from './dialogs';
import { locationFor, type RouteName, type RouteParams } from './routes';

type Args<Name extends RouteName> = RouteParams<Name> extends Record<string, never> ? [] : [RouteParams<Name>];

// Dialogs are drawn above every page: a move to another page closes them first, so none is left
// floating over a page it does not belong to.

/** Replaces the whole history with the named route's page. */
export function go<Name extends RouteName>(name: Name, ...params: Args<Name>): void {
  closeAllDialogs();
  if (router.canDismiss()) router.dismissAll();
  router.replace(locationFor(name, ...(params as [RouteParams<Name>?])));
}

/** Opens the named route's page on top of the current one. */
export function push<Name extends RouteName>(name: Name, ...params: Args<Name>): void {
  closeAllDialogs();
  router.push(locationFor(name, ...(params as [RouteParams<Name>?])));
}

/** The named route's page takes the place of the current page. */
export function replace<Name extends RouteName>(name: Name, ...params: Args<Name>): void {
  closeAllDialogs();
  router.replace(locationFor(name, ...(params as [RouteParams<Name>?])));
}

/**
 * Removes the open dialog or sheet, or else the top page. A page opened by a reload or a link has
 * no page under it: the main area takes its place, so there is always a way back.
 */
export function close(): void {
  if (closeTopDialog()) return;
  if (router.canGoBack()) router.back();
  else go('buttom', { tab: '0' });
}

export function canGoBack(): boolean {
  return router.canGoBack();
}
