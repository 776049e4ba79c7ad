/*
 * Draws a fixed-height picture, a blue fade over it, and the title and a small button on top. It
 * keeps no state: picture, title and category id come from the parent, and pressing the button
 * pushes the books route with the id and title.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { push } from '@/navigation/navigate';
import { colors } from '@/ui/colors';
import { CustomButton } from '@/ui/CustomButton';
import { CustomImage } from '@/ui/CustomImage';
import { Text } from '@/ui/Text';

export type CustomCardProps = {
  /** Server path of the picture. */
  image: string;
  catId: number;
  title: string;
};

const RADIUS = 20;
const PALE_BLUE = '#E3E8FA';

/** A picture card of a book category; its "More..." opens the category's books. */
export function CustomCard({ image, catId, title }: CustomCardProps) {
  // Later siblings paint over earlier ones, so the fade must stay after the picture and before the
  // title and button.
  return (
    <View style={styles.card}>
      <CustomImage path={image} height={121} fit="cover" radius={RADIUS} accessibilityLabel={title} />
      <LinearGradient
        colors={[colors.brandBlue, 'rgba(23, 50, 164, 0.1)']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 0.5, y: 0.5 }}
        style={[StyleSheet.absoluteFill, { borderRadius: RADIUS }]}
        pointerEvents="none"
      />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.button}>
        <CustomButton
          label="More..."
          accessibilityLabel={`More about ${title}`}
          width={100}
          height={35}
          radius={8}
          color={PALE_BLUE}
          textColor={colors.brandBlue}
          fontSize={14}
          onPressed={() => push('books', { catId: String(catId), title })}
        />
      </View>
    </View>
  );
}

/**
 * The title's right inset of 120 clears the button at normal text size: 100 wide plus 12 from the
 * edge is 112, leaving 8. The card's 121 matches the picture's height.
 */
const styles = StyleSheet.create({
  card: { height: 121, marginHorizontal: 16, marginVertical: 6 },
  title: { position: 'absolute', top: 12, left: 16, right: 120, color: colors.white, fontWeight: 'bold', fontSize: 16 },
  button: { position: 'absolute', right: 12, bottom: 12 },
});
