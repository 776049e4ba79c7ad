import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStore } from '@/core/store';
import { dialogStore, type OpenDialog } from '@/navigation/dialogs';
import { onBackRequest } from '@/platform/backRequest';

function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const close = () => dialog.close();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dialog.dismissible ? close : undefined}
        accessibilityLabel="Close"
        accessible={dialog.dismissible}
      />
      <View style={dialog.kind === 'sheet' ? styles.sheetSlot : styles.dialogSlot} pointerEvents="box-none">
        {dialog.render(dialog.close)}
      </View>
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
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogSlot: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  sheetSlot: { flex: 1, justifyContent: 'flex-end' },
});
