/*
 * Centres an information icon above a fixed message; StatusBody shows it for the empty status. It
 * takes no props and, unlike the error view, offers no retry.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Text } from './Text';

export function EmptyStateWidget() {
  return (
    <View style={styles.center}>
      <Ionicons name="information-circle-outline" size={48} color={colors.grey} />
      <Text style={styles.text}>No Information!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: colors.grey, fontSize: 16, marginTop: 8 },
});
