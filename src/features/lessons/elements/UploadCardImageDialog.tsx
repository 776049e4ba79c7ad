/*
 * Lets the student pick one picture and send it as a student card. The picked file is kept in the
 * dialog's own state, while the upload's status and message live in the LessonsState it is given,
 * which it watches so that the button follows the running upload. Sending awaits the upload,
 * closes the dialog, and then reads the outcome from that holder to choose between a success
 * notice with a reload and an error notice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useListen } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { pickImage, type PickedFile } from '@/platform/imagePicker';
import { colors } from '@/ui/colors';
import { Picture } from '@/ui/Picture';
import { Text } from '@/ui/Text';

import type { LessonsState } from '../state/LessonsState';
import { dialogStyles } from './dialogStyles';
import { FileBorderBox } from './FileBorderBox';
import { FilePreview } from './FilePreview';
import { UploadButton } from './UploadButton';

const CARD_PICTURE = require('../../../../assets/images/cardimage.png');

export type UploadCardImageDialogProps = {
  /** The lessons page's own state holder. */
  lessonsState: LessonsState;
  courseId: number;
  /** Closes this dialog only. */
  close: () => void;
};

/** The student-card upload that comes before a first purchase. */
export function UploadCardImageDialog({ lessonsState, courseId, close }: UploadCardImageDialogProps) {
  // The page's holder is given, not looked up (a dialog would find the app-wide one): watch it here.
  useListen(lessonsState);
  const [card, setCard] = useState<PickedFile | null>(null);

  const _pickCardImage = async () => {
    const picked = await pickImage();
    // Null means nothing was picked; the pick area then stays on screen for another try.
    if (picked) setCard(picked);
  };

  const sendStudentCard = async () => {
    // Without a picture nothing is sent, and the dialog stays open so the user can still pick one.
    if (!card) {
      Tools.showCustomSnackBar(true, 'Please select Image!');
      return;
    }
    await lessonsState.sendCardImage(card);
    // Bound to this dialog: when the user closed it meanwhile, nothing else is closed instead.
    close();
    // The status is read from the holder after the await, so it is what the upload left there and
    // not the value from the render in which the button was pressed.
    if (lessonsState.cardImageStatus === Status.ready) {
      Tools.showCustomSnackBar(false, 'The upload was successful!');
      // Runs in addition to the reload the page starts once the dialog has closed, so a successful
      // card upload asks for the lessons twice.
      await lessonsState.getLessons(courseId);
    } else {
      Tools.showCustomSnackBar(true, Tools.failureText(undefined, lessonsState.cardImageMessage));
    }
  };

  return (
    <View style={[dialogStyles.panel, styles.panel]}>
      <ScrollView>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={styles.title}>Student Card</Text>
            <Text style={styles.text}>You must upload your student card to continue the purchase process.</Text>
          </View>
          <Picture source={CARD_PICTURE} contentFit="contain" style={styles.picture} />
        </View>
        {card ? (
          <FilePreview file={card} />
        ) : (
          <FileBorderBox>
            <Pressable accessibilityRole="button" onPress={() => void _pickCardImage()} style={dialogStyles.pickArea}>
              <Ionicons name="cloud-upload-outline" size={35} color={colors.brandBlue} />
              <Text style={dialogStyles.pickText}>Select Image</Text>
            </Pressable>
          </FileBorderBox>
        )}
        <View style={styles.center}>
          <UploadButton status={lessonsState.cardImageStatus} onPressed={() => void sendStudentCard()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 10 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginRight: 8 },
  title: { fontWeight: 'bold', fontSize: 18 },
  text: { fontSize: 14, marginTop: 4 },
  picture: { width: 120, height: 150 },
  center: { alignItems: 'center', marginTop: 8 },
});
