/*
 * Shows how to buy a course by bank transfer: the price and instructor, three fixed steps, and the
 * card number with a copy button. The card details come from the lessons page's state holder, the
 * rest from props. The button at the end opens the receipt dialog on top of this one and hands it
 * this dialog's close function. A finished upload can thus close both, while cancelling the
 * receipt returns here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showDialog } from '@/navigation/dialogs';
import { copyText } from '@/platform/clipboard';
import { colors } from '@/ui/colors';
import { CustomButton } from '@/ui/CustomButton';
import { IconWithBackGroundAndText } from '@/ui/IconWithBackGroundAndText';
import { Picture } from '@/ui/Picture';
import { Text } from '@/ui/Text';

import type { LessonsState } from '../state/LessonsState';
import { dialogStyles } from './dialogStyles';
import { ReceiptUploadDialog } from './ReceiptUploadDialog';

/**
 * The path must stay a literal string, because the bundler resolves required assets at build time.
 */
const HAND_PICTURE = require('../../../../assets/images/cardhand.png');

export type HistologyCourseDialogProps = {
  /**
   * Shown as it is and also passed to the receipt dialog as the amount, so a change to this text
   * changes what is sent with the upload.
   */
  price: string;
  /**
   * Not shown here; it goes to the receipt dialog to tell which course the upload is for.
   */
  courseId: number;
  instructorName: string;
  /** The lessons page's own state holder, for the card to pay to. */
  lessonsState: LessonsState;
  /** Closes this dialog only. */
  close: () => void;
};

/**
 * The order is the order on screen. The titles double as React keys, so they must differ, and "as
 * const" keeps each icon name a literal type that the Ionicons name prop accepts.
 */
const STEPS = [
  {
    backgroundColor: '#E3E8FA',
    icon: 'card-outline',
    title: 'Transfer to the mentioned bank account',
    text: 'Send the required payment to the provided bank account as the first step of purchasing the course.',
  },
  {
    backgroundColor: '#EFE3FA',
    icon: 'cloud-upload-outline',
    title: 'Upload the Receipt',
    text: 'After making the transfer, upload the payment receipt in the designated section of the app.',
  },
  {
    backgroundColor: '#E3FAE8',
    icon: 'checkmark-done-outline',
    title: 'Course Activation by Support',
    text: 'Once the receipt is verified, the support team will activate the course for you as soon as possible.',
  },
] as const;

/** The purchase instructions, the price and the bank card to pay to. */
export function HistologyCourseDialog({
  price,
  courseId,
  instructorName,
  lessonsState,
  close,
}: HistologyCourseDialogProps) {
  // The lessons may not be there yet; both card texts are then empty and the dialog still draws.
  const cardNumber = lessonsState.lessons?.cardNumber ?? '';
  const cardOwner = lessonsState.lessons?.cardOwner ?? '';

  // Two different close functions go along: closeReceipt ends only the new dialog, and close ends
  // this one beneath it. Swapping them would make the receipt dialog's Cancel close the wrong one.
  const openReceipt = () =>
    showDialog((closeReceipt) => (
      <ReceiptUploadDialog courseId={courseId} amount={price} close={closeReceipt} closePurchase={close} />
    ));

  // The content scrolls inside the panel, so the upload button at its end can be reached on a
  // short screen too.
  return (
    <View style={[dialogStyles.panel, styles.panel]}>
      <ScrollView>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={styles.title}>Histology training course</Text>
            <Text style={styles.line}>{`Course instructor: ${instructorName}`}</Text>
            <Text style={styles.line}>{`Course value: ${price}`}</Text>
          </View>
          <Picture source={HAND_PICTURE} contentFit="contain" style={styles.picture} />
        </View>
        {STEPS.map((step) => (
          <View key={step.title} style={styles.step}>
            <IconWithBackGroundAndText
              backgroundColor={step.backgroundColor}
              icon={<Ionicons name={step.icon} size={24} color={colors.brandBlue} />}
              title={step.title}
              text={step.text}
            />
          </View>
        ))}
        <View style={styles.cardBox}>
          <View style={styles.cardRow}>
            <Text style={styles.cardNumber}>{cardNumber}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy card number"
              onPress={() => void copyText(cardNumber)}
              hitSlop={8}
            >
              <Ionicons name="copy-outline" size={22} color={colors.brandBlue} />
            </Pressable>
          </View>
          <Text style={styles.cardOwner}>{cardOwner}</Text>
        </View>
        <CustomButton label="Upload the fish" height={50} radius={20} onPressed={openReceipt} />
      </ScrollView>
    </View>
  );
}

/**
 * The header texts and the card number take the free width (flex: 1), which leaves the fixed-width
 * picture and the copy icon at the right edge.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headerTexts: { flex: 1, marginRight: 8 },
  title: { fontWeight: 'bold', fontSize: 18 },
  line: { fontSize: 16, marginTop: 4 },
  picture: { width: 110, height: 150 },
  step: { marginVertical: 6 },
  cardBox: { backgroundColor: '#F0F0F0', borderRadius: 12, padding: 12, marginVertical: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardNumber: { fontSize: 18, fontWeight: '500', flex: 1 },
  cardOwner: { fontSize: 14, color: colors.grey, marginTop: 4 },
});
