/*
 * Draws one file with its icon, title and a line of facts, next to a delete control. The row holds
 * no state: taps go out through `onOpen` and `onDelete`, and the parent sets `removing`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { Text } from '@/ui/Text';

import type { DownloadedFile } from '../models/DownloadedFile';
import { dayText, kindText, sizeText } from './fileFacts';

type DownloadRowProps = {
  file: DownloadedFile;
  /** Its removal runs: the spinner stands in place of the delete control. */
  removing: boolean;
  onOpen: () => void;
  /**
   * Called on the tap itself, with no question asked here, so confirming is up to the parent.
   */
  onDelete: () => void;
};

/** One downloaded file: a tap opens it; the bin at the end asks to delete it. */
export function DownloadRow({ file, removing, onOpen, onDelete }: DownloadRowProps) {
  // A file without a date just loses that part, as in "Book · 2.4 MB", with no stray separator. A
  // size of 0 still shows, as "0 B".
  const facts = [kindText[file.kind], sizeText(file.size), file.date ? dayText(file.date) : undefined]
    .filter((fact) => fact !== undefined)
    .join(' · ');
  // The two touch areas are siblings, not nested, so a tap on the bin does not also open the file.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open ${file.title}`}
        onPress={onOpen}
        style={styles.open}
      >
        <View style={styles.icon}>
          <Ionicons name={file.kind === 'book' ? 'book' : 'document-text'} size={22} color={colors.brandBlue} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {file.title}
          </Text>
          <Text style={styles.facts}>{facts}</Text>
        </View>
      </Pressable>
      {removing ? (
        <View style={styles.delete}>
          <LoadingWidget size={10} />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${file.title}`}
          onPress={onDelete}
          hitSlop={6}
          style={styles.delete}
        >
          <Ionicons name="trash-outline" size={22} color={colors.secondaryText} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Spinner and bin share the 44 by 44 `delete` box, so the title does not shift when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: '#EEF0FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  facts: { fontSize: 13, color: colors.secondaryText },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
