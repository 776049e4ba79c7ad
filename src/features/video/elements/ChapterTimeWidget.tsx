import { Pressable, StyleSheet } from 'react-native';

import type { StreamPlayer } from '@/platform/videoPlayer';
import { colors } from '@/ui/colors';
import { Text } from '@/ui/Text';

type ChapterTimeWidgetProps = {
  /** The chapter's time stamp as the server wrote it. */
  title: string;
  player: StreamPlayer;
  description: string;
  onTap: () => void;
  /** The parsed time stamp in seconds; null when the title is not one. */
  time: number | null;
  highlighted: boolean;
};

/** One chapter row: its label on the leading side, its time stamp on the trailing side. */
export function ChapterTimeWidget({ title, description, onTap, highlighted }: ChapterTimeWidgetProps) {
  const color = highlighted ? colors.accent : colors.secondaryText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Chapter ${description} at ${title}`}
      accessibilityState={{ selected: highlighted }}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.text, styles.bold, { color }]}>{description}</Text>
      <Text style={[styles.text, { color }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  text: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
});
