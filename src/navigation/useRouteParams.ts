import { useLocalSearchParams } from 'expo-router';

import { fromSegment, type RouteName, type RouteParams } from './routes';

/** The page's path parameters as the caller of go/push/replace passed them. */
export function useRouteParams<Name extends RouteName>(): RouteParams<Name> {
  const raw = useLocalSearchParams<Record<string, string | string[]>>();
  return Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, fromSegment(value)])) as RouteParams<Name>;
}
