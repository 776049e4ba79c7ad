/*
 * Shows a constant text and the privacy link inside the shared list-page frame. Nothing is loaded,
 * so the page holds no state.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import { PrivacyPolicyLink } from '../elements/PrivacyPolicyLink';
import { PurchaseListPage } from '../elements/PurchaseListPage';

export const ABOUT_TEXT =
  'Welcome to Orvalis application! Founded in 2022, our mission is to provide high-quality, accessible education to medical students. We specialize in delivering courses tailored to the needs of students in various medical fields, ensuring they gain a deeper understanding of their subjects.With a growing community and a commitment to excellence, we have developed this platform to offer you access to our educational videos and resources anytime, anywhere. Our goal is to make learning more flexible and convenient, helping you succeed in your academic journey. For more updates, join our Telegram channel: @Orvalis_group. If you need support, feel free to reach out to us via our support ID: @Orvalis_support.';

/** A fixed text about the service, and the privacy policy's link. */
export function AboutusScreen() {
  // No `onRefresh` is passed, which leaves the page without pull-to-refresh: a fixed text has
  // nothing to reload.
  return (
    <PurchaseListPage title="About Us">
      <Text style={styles.text}>{ABOUT_TEXT}</Text>
      <View style={styles.link}>
        <PrivacyPolicyLink />
      </View>
    </PurchaseListPage>
  );
}

/**
 * The link's 12 here plus its own padding of 8 gives 20, in line with the text's side padding.
 * `lineHeight` is an absolute size, 16 * 1.7 = 27.2, so it has to change along with `fontSize`.
 */
const styles = StyleSheet.create({
  link: { alignItems: 'flex-start', paddingHorizontal: 12, paddingTop: 8 },
  text: { textAlign: 'justify', fontSize: 16, lineHeight: 16 * 1.7, color: '#424242', paddingHorizontal: 20 },
});
