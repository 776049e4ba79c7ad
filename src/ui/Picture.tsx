import { Image, type ImageProps } from 'expo-image';
import { Platform } from 'react-native';

export type PictureProps = Omit<ImageProps, 'accessible' | 'accessibilityLabel' | 'accessibilityRole' | 'alt'> & {
  /** What the picture shows, read out by screen readers; none marks it decorative, so they skip it. */
  label?: string;
};

/*
 * Every picture of the app, so each is either named or decorative in one way. On the web the name
 * goes to the <img>'s alt (an empty alt marks it decorative); the wrapper takes no role there,
 * since a role="img" without a name of its own is a fault of its own.
 */
export function Picture({ label, ...image }: PictureProps) {
  if (!label) {
    return (
      <Image
        {...image}
        accessible={false}
        accessibilityLabel={Platform.OS === 'web' ? '' : undefined}
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  return (
    <Image
      {...image}
      accessible
      accessibilityLabel={label}
      accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
    />
  );
}
