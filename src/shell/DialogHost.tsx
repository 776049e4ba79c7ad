import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useStore } from '@/core/store';
import { dialogStore, type OpenDialog } from '@/navigation/dialogs';
import { onBackRequest } from '@/platform/backRequest';
import { takeFocus } from '@/platform/dialogFocus';

/*
 * Dialogs and sheets are modal for assistive technology too: the panel is a dialog (aria-modal on
 * the web), takes the focus when it opens and gives it back when it closes; on Android, where no
 * modal flag exists, everything under the top dialog is hidden from the screen reader instead.
 * The dimmed barrier closes on a tap but is no control of its own: going back closes as well.
 */
const hidesWhatIsUnder = Platform.OS !== 'web';

function DialogLayer({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const close = () => dialog.close();
  const panel = useRef<View>(null);
  useEffect(() => takeFocus(panel.current), []);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      importantForAccessibility={hidesWhatIsUnder && !top ? 'no-hide-descendants' : 'auto'}
    >
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dialog.dismissible ? close : undefined}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
      />
      <View style={dialog.kind === 'sheet' ? styles.sheetSlot : styles.dialogSlot} pointerEvents="box-none">
        <View ref={panel} role="dialog" aria-modal tabIndex={-1} style={styles.panel}>
          {dialog.render(dialog.close)}
        </View>
      </View>
    </View>
  );
}

/** The pages; hidden from Android's screen reader while a dialog is open above them. */
export function PagesUnderDialogs({ children }: { children: ReactNode }) {
  const covered = useStore(dialogStore).length > 0;
  return (
    <View style={styles.pages} importantForAccessibility={hidesWhatIsUnder && covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

/**
 * Draws the open dialogs and sheets above the pages. Going back (the Android back key; Escape or
 * the browser's back button on the web) closes the top one and leaves the page under it in place.
 */
export function DialogHost() {
  const dialogs = useStore(dialogStore);
  useEffect(() => {
    const top = dialogs[dialogs.length - 1];
    if (top === undefined) return;
    return onBackRequest(() => {
      if (top.dismissible) top.close();
      return true;
    });
  }, [dialogs]);
  return (
    <>
      {dialogs.map((dialog, index) => (
        <DialogLayer key={dialog.id} dialog={dialog} top={index === dialogs.length - 1} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogSlot: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  sheetSlot: { flex: 1, justifyContent: 'flex-end' },
  // Focused from code only, so no focus ring around the whole panel.
  panel: { outlineWidth: 0 },
  pages: { flex: 1 },
});
