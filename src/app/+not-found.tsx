import { Redirect, Unmatched, useLocalSearchParams } from 'expo-router';
import { Platform } from 'react-native';

import { matchLocation } from '@/navigation/routes';

/** Route paths match without regard to letter case; anything else gets the router's own page. */
export default function NotFound() {
  const params = useLocalSearchParams<{ 'not-found'?: string | string[] }>();
  const segments = ([] as string[]).concat(params['not-found'] ?? []);
  const location =
    Platform.OS === 'web' && typeof window !== 'undefined'
      ? window.location.pathname
      : `/${segments.map(encodeURIComponent).join('/')}`;
  const match = matchLocation(location);
  if (match && match.location !== location) return <Redirect href={match.location} />;
  return <Unmatched />;
}
