/*
 * Lets the user pick a picture of the transfer receipt and sends it with the course id and amount.
 * The picked file is local to the dialog, while the upload and its outcome live in the shared
 * LessonsState. After the upload both this dialog and the purchase dialog close, whether it worked
 * or not, and a snack bar tells the result.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { pickImage, type PickedFile } from '@/platform/imagePicker';
import { colors } from '@/ui/colors';
import { Text } from '@/ui/Text';

import { LessonsState } from '../state/LessonsState';
import { dialogStyles } from './dialogStyles';
import { FileBorderBox } from './FileBorderBox';
import { FilePreview } from './FilePreview';
import { UploadButton } from './UploadButton';

export type ReceiptUploadDialogProps = {
  courseId: number;
  /** The price text, sent as the amount. */
  amount: string;
  /** Closes this dialog only. */
  close: () => void;
  /** Closes the purchase dialog beneath this one, and only that. */
  closePurchase: () => void;
};

/** Picks and uploads the transfer receipt; works on the app-wide LessonsState. */
export function ReceiptUploadDialog({ courseId, amount, close, closePurchase }: ReceiptUploadDialogProps) {
  // Watching the holder redraws the upload button as factorStatus changes during the upload.
  const lessonsState = useWatch(LessonsState);
  // Null until a picture is picked; it controls both the preview and whether anything can be sent.
  const [receipt, setReceipt] = useState<PickedFile | null>(null);

  const _pickImage = async () => {
    const picked = await pickImage();
    // Leaving the picker without a choice keeps the receipt picked before.
    if (picked) setReceipt(picked);
  };

  const sendFactor = async () => {
    // The upload button can be pressed with nothing picked, so the check is made here; the dialog
    // stays open for a choice.
    if (!receipt) {
      Tools.showCustomSnackBar(true, 'Please select Factor!');
      return;
    }
    // Nothing is returned to check: the outcome is read below from factorStatus and factorMessage,
    // so the wait must end first.
    await lessonsState.sendFactor(courseId, amount, receipt);
    // Each close is bound to its own dialog: if the user closed one meanwhile, nothing else closes.
    close();
    closePurchase();
    // Read from the holder itself after the wait, not from a value captured when the button was
    // drawn, which would still be the status before the upload.
    if (lessonsState.factorStatus === Status.ready) Tools.showCustomSnackBar(false, 'The upload was successful!');
    else Tools.showCustomSnackBar(true, Tools.failureText(undefined, lessonsState.factorMessage));
  };

  return (
    <View style={[dialogStyles.panel, styles.panel]}>
      <Text style={styles.title}>Receipt uploaded</Text>
      <FileBorderBox>
        <Pressable accessibilityRole="button" onPress={() => void _pickImage()} style={dialogStyles.pickArea}>
          <Ionicons name="cloud-upload-outline" size={35} color={colors.brandBlue} />
          <Text style={dialogStyles.pickText}>Select file</Text>
        </Pressable>
      </FileBorderBox>
      {receipt ? <FilePreview file={receipt} /> : null}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={close} hitSlop={8} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <UploadButton status={lessonsState.factorStatus} onPressed={() => void sendFactor()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 20 },
  title: { fontWeight: 'bold', fontSize: 20, color: colors.brandBlue },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 12 },
  cancel: { paddingHorizontal: 16, paddingVertical: 8, marginRight: 8 },
  cancelText: { color: colors.grey, fontSize: 16 },
});
