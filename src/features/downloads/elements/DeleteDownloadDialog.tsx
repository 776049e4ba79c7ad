/*
 * Shows the question with the file's title and hands the answer to `close`: false from Cancel,
 * true from Delete. It removes nothing itself, so the caller must act on the answer.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { CustomButton } from '@/ui/CustomButton';
import { Text } from '@/ui/Text';

/** Asks before a downloaded file is removed; closes with true for yes. */
export function DeleteDownloadDialog({ title, close }: { title: string; close: (remove?: boolean) => void }) {
  // `accessibilityViewIsModal` makes VoiceOver on iOS ignore the views beside this card while the
  // question is open.
  return (
    <View style={styles.card} accessibilityViewIsModal>
      <Text style={styles.title}>Delete download</Text>
      <Text style={styles.question}>{`Remove "${title}" from this device?`}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButton label="Cancel" height={46} radius={23} fontSize={16} onPressed={() => close(false)} />
        </View>
        <View style={styles.button}>
          <CustomButton
            label="Delete"
            height={46}
            radius={23}
            fontSize={16}
            color={colors.lightLine}
            textColor={colors.brandBlue}
            onPressed={() => close(true)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Both button wrappers have `flex: 1`, so the two share the width equally whatever their labels.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 20, gap: 14 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.brandBlue },
  question: { fontSize: 15, color: colors.black },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
