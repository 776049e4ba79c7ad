import { LinearGradient } from 'expo-linear-gradient';
import {
  Platform,
  Pressable,
  StyleSheet,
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
}: CustomButtonProps) {
  const disabled = onPressed == null;
  const fill: ColorValue = disabled ? DISABLED_FILL : gradient ? colors.transparent : (color ?? colors.brandBlue);
  const raised = !disabled && !gradient;

  return (
    <View style={{ width, height, borderRadius: radius }}>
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
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPressed}
        android_ripple={disabled ? undefined : { color: 'rgba(255, 255, 255, 0.24)', borderless: false }}
        style={({ pressed }) => [
          styles.button,
          { borderRadius: radius, backgroundColor: fill },
          raised && styles.raised,
          pressed && Platform.OS === 'web' && styles.pressedWeb,
        ]}
      >
        <Text style={{ color: textColor, fontSize, fontWeight }} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, overflow: 'hidden' },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)' },
  pressedWeb: { opacity: 0.85 },
});
