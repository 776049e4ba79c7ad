import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { CustomImage } from '@/ui/CustomImage';
import { Text } from '@/ui/Text';

import type { WatchedProgress } from '../state/watchedProgress';

export type LessonWidgetProps = {
  /** Server path of the lesson picture. */
  image: string;
  title: string;
  summary: string;
  /** None: the lesson is locked. */
  onPressed?: () => void;
  /** How far it was watched; none for a lesson never opened. */
  watched?: WatchedProgress;
};

const PALE_DISC = '#E3E8FA';
const MUTED_BLUE = '#8F9BD1';

/** One lesson row; only the play button reacts to a tap. */
export function LessonWidget({ image, title, summary, onPressed, watched }: LessonWidgetProps) {
  const locked = onPressed === undefined;
  return (
    <View style={styles.row}>
      <CustomImage path={image} width={100} height={100} fit="cover" radius={10} accessibilityLabel={title} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {watched ? <WatchedLine watched={watched} /> : null}
        <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
          {summary}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Play ${title}`}
        aria-disabled={locked}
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

/** A thin bar with the percent under the title, or a tick and "Watched" once past 90 %. */
function WatchedLine({ watched }: { watched: WatchedProgress }) {
  if (watched.watched) {
    return (
      <View style={styles.watchedLine}>
        <Ionicons name="checkmark-circle" size={14} color={colors.green} />
        <Text style={styles.watchedText}>Watched</Text>
      </View>
    );
  }
  const label = `Watched ${watched.percent} %`;
  return (
    <View
      style={styles.watchedLine}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: watched.percent }}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${watched.percent}%` }]} />
      </View>
      <Text style={styles.watchedText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Where a narrow screen or large text leaves no room, the texts and the button go to a line of their own.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
  },
  texts: { flexGrow: 1, flexBasis: 0, minWidth: 120, marginHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.brandBlue },
  summary: { fontWeight: 'bold', fontSize: 14, color: colors.grey, marginTop: 4 },
  watchedLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6, height: 16 },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: colors.lightLine, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: colors.brandBlue },
  watchedText: { fontSize: 12, fontWeight: 'bold', color: colors.secondaryText },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
