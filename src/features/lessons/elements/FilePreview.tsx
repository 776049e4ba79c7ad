import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { PickedFile } from '@/platform/imagePicker';
import { colors } from '@/ui/colors';
import { Text } from '@/ui/Text';

/** What names the file for the user: its full path, or its name where the path is a browser's blob: or data: address. */
export function shownPath(file: PickedFile): string {
  return /^(blob|data):/.test(file.uri) ? file.name : file.uri;
}

/** The chosen file, shown by its full path. */
export function FilePreview({ file }: { file: PickedFile }) {
  return (
    <View style={styles.box}>
      <Ionicons name="image-outline" size={24} color={colors.brandBlue} />
      <Text style={styles.path}>{shownPath(file)}</Text>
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
