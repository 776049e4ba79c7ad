import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { showDialog, type DialogHandle } from '@/navigation/dialogs';
import { colors } from '@/ui/colors';
import { Content } from '@/ui/Content';
import { useKeyboardHeight } from '@/ui/keyboardHeight';
import { useScreenInsets } from '@/ui/screenInsets';

/** Keeps a sheet above the on-screen keyboard while one is open. */
function KeyboardLift({ children }: { children: ReactNode }) {
  const lift = useKeyboardHeight();
  return <View style={{ paddingBottom: lift }}>{children}</View>;
}

const SHEET_PADDING_BOTTOM = 32;

/** The sheet's white box; its content stays above a three-button navigation bar. */
function Sheet({ children }: { children: ReactNode }) {
  const navigationBar = useScreenInsets().bottom;
  return <Content style={[styles.sheet, { paddingBottom: SHEET_PADDING_BOTTOM + navigationBar }]}>{children}</Content>;
}

export const ModelBottomSheetMethod = {
  /**
   * Opens a modal bottom sheet holding `content` across the full screen width; returns as soon as
   * it is open. The content gets the sheet's own close.
   */
  showBottomSheet(content: (close: () => void) => ReactNode): DialogHandle {
    return showDialog(
      (close) => (
        <KeyboardLift>
          <Sheet>{content(() => close())}</Sheet>
        </KeyboardLift>
      ),
      { kind: 'sheet' },
    );
  },
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 12,
  },
});
