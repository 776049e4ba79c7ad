import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { CustomImage } from '@/ui/CustomImage';
import { Text } from '@/ui/Text';

export type LessonWidgetProps = {
  /** Server path of the lesson picture. */
  image: string;
  title: string;
  summary: string;
  /** None: the lesson is locked. */
  onPressed?: () => void;
};

const PALE_DISC = '#E3E8FA';
const MUTED_BLUE = '#8F9BD1';

/** One lesson row; only the play button reacts to a tap. */
export function LessonWidget({ image, title, summary, onPressed }: LessonWidgetProps) {
  const locked = onPressed === undefined;
  return (
    <View style={styles.row}>
      <CustomImage path={image} width={100} height={100} fit="cover" radius={10} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
          {summary}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Play ${title}`}
        accessibilityState={{ disabled: locked }}
        disabled={locked}
        onPress={onPressed}
        hitSlop={6}
        style={[styles.play, { backgroundColor: locked ? PALE_DISC : colors.brandBlue }]}
      >
        <Ionicons name="play" size={22} color={locked ? MUTED_BLUE : colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 8 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.brandBlue },
  summary: { fontWeight: 'bold', fontSize: 14, color: colors.grey, marginTop: 4 },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
