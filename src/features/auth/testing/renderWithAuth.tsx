import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { shownSnackBar } from '@/core/shownSnackBar';
import { StateScope } from '@/core/StateScope';
import { SnackBarHost } from '@/ui/SnackBarHost';

import { AuthState } from '../state/AuthState';

/** Renders a sign-in screen as the app does: under an app-wide AuthState, with the snack-bar host. */
export function renderWithAuth(ui: ReactElement) {
  return render(
    <StateScope types={[AuthState]}>
      {ui}
      <SnackBarHost />
    </StateScope>,
  );
}

/** Removes the snack bars a test left queued. */
export function clearSnackBars(): void {
  shownSnackBar.clear();
}
