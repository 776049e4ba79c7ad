import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

type Size = { width: number; height: number };

/** The largest size of `aspectRatio` (width over height) that fits `area`: letterboxed, never cropped. */
export function fitPicture(area: Size, aspectRatio: number): Size {
  if (area.width <= 0 || area.height <= 0 || !(aspectRatio > 0)) return { width: 0, height: 0 };
  const width = Math.min(area.width, area.height * aspectRatio);
  return { width, height: width / aspectRatio };
}

/**
 * Gives its children the picture's rectangle: measured from the area it fills and centred in it, so
 * whatever lies over the picture (the watermark) covers exactly the picture and follows a turn of the
 * phone. Until the area is measured the children fill it; the web's picture element must exist from
 * the start, since it is what fetches the stream.
 */
export function PictureFrame({ aspectRatio, children }: { aspectRatio: number; children: ReactNode }) {
  const [area, setArea] = useState<Size | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  const box = area ? fitPicture(area, aspectRatio) : null;
  return (
    <View
      testID="picture-frame"
      style={[StyleSheet.absoluteFill, styles.center]}
      onLayout={onLayout}
      pointerEvents="box-none"
    >
      <View testID="picture-box" style={box ?? StyleSheet.absoluteFill} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
