/*
 * Draws an underlined text link that opens the configured privacy address when pressed.
 */
import { Pressable, StyleSheet } from 'react-native';

import { PRIVACY_URL } from '@/core/config';
import { colors } from '@/ui/colors';
import { openLink } from '@/ui/openLink';
import { Text } from '@/ui/Text';

/** The privacy policy, opened in the browser. */
export function PrivacyPolicyLink() {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel="Privacy policy" onPress={() => void openLink(PRIVACY_URL)}>
      <Text style={styles.link}>Privacy policy</Text>
    </Pressable>
  );
}

/**
 * The padding belongs to the text inside the Pressable, so it widens the touch area as well as the
 * spacing.
 */
const styles = StyleSheet.create({
  link: { fontSize: 15, fontWeight: 'bold', color: colors.brandBlue, textDecorationLine: 'underline', padding: 8 },
});
