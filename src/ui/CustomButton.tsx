import { LinearGradient } from 'expo-linear-gradient';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ColorValue,
  type DimensionValue,
  type TextStyle,
} from 'react-native';

import { colors } from './colors';
import { Text } from './Text';

export type Gradient = readonly [ColorValue, ColorValue, ...ColorValue[]];

export type CustomButtonProps = {
  label: string;
  /** The least height: a label that needs more room (large text) makes the button taller. */
  height: number;
  /** None: the button takes the width its parent gives. */
  width?: DimensionValue;
  /** None: the button is drawn disabled and ignores presses. */
  onPressed?: () => void;
  /** Fill without a gradient; brand blue when none. */
  color?: ColorValue;
  /** Left-to-right gradient filling the button (the fill colour is then not used). */
  gradient?: Gradient;
  radius?: number;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  textColor?: ColorValue;
  /** The name screen readers announce when the label alone does not tell this button apart ("More about Anatomy"). */
  accessibilityLabel?: string;
};

const DISABLED_FILL = 'rgba(0, 0, 0, 0.12)';

export function CustomButton({
  label,
  height,
  width,
  onPressed,
  color,
  gradient,
  radius = 16,
  fontSize = 18,
  fontWeight,
  textColor = colors.white,
  accessibilityLabel,
}: CustomButtonProps) {
  // A fixed width grows with the system's text size, so a label that fits at 1x fits at any scale.
  const { fontScale } = useWindowDimensions();
  const boxWidth = typeof width === 'number' ? width * Math.max(1, fontScale) : width;
  const disabled = onPressed == null;
  const fill: ColorValue = disabled ? DISABLED_FILL : gradient ? colors.transparent : (color ?? colors.brandBlue);
  const raised = !disabled && !gradient;

  return (
    <View style={[styles.box, { width: boxWidth, borderRadius: radius }]}>
      {gradient ? (
        <LinearGradient
          colors={gradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPressed}
        android_ripple={disabled ? undefined : { color: 'rgba(255, 255, 255, 0.24)', borderless: false }}
        style={({ pressed }) => [
          styles.button,
          { minHeight: height, borderRadius: radius, backgroundColor: fill },
          raised && styles.raised,
          pressed && Platform.OS === 'web' && styles.pressedWeb,
        ]}
      >
        <Text style={[styles.label, { color: textColor, fontSize, fontWeight }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Never wider than its parent: a long label at a large text size wraps instead of being cut.
  box: { maxWidth: '100%' },
  button: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  label: { textAlign: 'center' },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)' },
  pressedWeb: { opacity: 0.85 },
});
