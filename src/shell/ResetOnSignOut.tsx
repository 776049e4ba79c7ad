import { useEffect } from 'react';

import { isResettable, setSignOutReset } from '@/core/signOut';
import { useLookup } from '@/core/StateScope';

import { appWideStates } from './appStates';

/**
 * After a log-out every app-wide holder that keeps the former user's data drops it, so the next
 * account signed in on this device never sees it, not even for a moment.
 */
export function ResetOnSignOut() {
  const lookup = useLookup();
  useEffect(() => {
    setSignOutReset(() => {
      for (const type of appWideStates) {
        const holder = lookup(type);
        if (isResettable(holder)) holder.reset();
      }
    });
    return () => setSignOutReset(() => undefined);
  }, [lookup]);
  return null;
}
