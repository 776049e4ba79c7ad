import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

/** Stands in for a page whose screen is not in the app yet. */
export function PlaceholderPage({ title, details }: { title: string; details?: Record<string, string | number> }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      {Object.entries(details ?? {}).map(([key, value]) => (
        <Text key={key}>{`${key}: ${value}`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontSize: 18, fontWeight: 'bold' },
});
