import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { Text } from '@/ui/Text';

/** The chosen file, shown by its full path. */
export function FilePreview({ path }: { path: string }) {
  return (
    <View style={styles.box}>
      <Ionicons name="image-outline" size={24} color={colors.brandBlue} />
      <Text style={styles.path}>{path}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F0F0F0',
    borderRadius: 10,
    padding: 12,
    marginVertical: 8,
  },
  path: { flex: 1, marginLeft: 8, fontWeight: 'bold', fontSize: 12 },
});
