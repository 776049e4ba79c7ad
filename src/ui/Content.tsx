import type { ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

export type ContentProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** A column exactly as wide as the screen. */
export function Content({ children, style }: ContentProps) {
  const { width } = useWindowDimensions();
  return <View style={[{ width }, style]}>{children}</View>;
}
