import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { CustomButton } from '@/ui/CustomButton';
import { CustomImage } from '@/ui/CustomImage';
import { Text } from '@/ui/Text';

export type CoursesCardProps = {
  title: string;
  /** Server path of the picture. */
  image: string;
  subtitle: string;
  /** The button reads "call support" in the accent colour instead of "More...". */
  supportMode: boolean;
  /** The subtitle wraps to show its whole text (a support note) instead of one line. */
  wrapSubtitle?: boolean;
  onPressed: () => void;
};

const PALE_BLUE_GREY = '#E8EBF5';

/** A course row: picture, title and subtitle, and a button; only the button reacts to a tap. */
export function CoursesCard({
  title,
  image,
  subtitle,
  supportMode,
  wrapSubtitle = false,
  onPressed,
}: CoursesCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.pictureBox}>
        <CustomImage path={image} width={80} height={80} fit="fill" radius={10} accessibilityLabel={title} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={wrapSubtitle ? 0 : 1} ellipsizeMode="clip">
          {subtitle}
        </Text>
      </View>
      {supportMode ? (
        <CustomButton
          label="call support"
          accessibilityLabel={`Call support about ${title}`}
          height={30}
          color={colors.accent}
          textColor={colors.brandBlue}
          radius={15}
          fontSize={13}
          onPressed={onPressed}
        />
      ) : (
        <CustomButton
          label="More..."
          accessibilityLabel={`More about ${title}`}
          height={30}
          width={95}
          color={PALE_BLUE_GREY}
          textColor={colors.brandBlue}
          radius={15}
          fontSize={13}
          onPressed={onPressed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Where a narrow screen or large text leaves no room, the texts and the button go to lines of their own.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.lightLine,
    borderRadius: 16,
    padding: 8,
    marginHorizontal: 16,
    marginVertical: 6,
    backgroundColor: colors.white,
  },
  pictureBox: {
    width: 100,
    height: 100,
    borderRadius: 14,
    backgroundColor: PALE_BLUE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexGrow: 1, flexBasis: 0, minWidth: 120, marginHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.brandBlue },
  subtitle: { color: colors.grey, fontSize: 14, marginTop: 4 },
});
