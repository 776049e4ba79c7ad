import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** Where the watermark may stand: offsets in layout units (or none) and the two centring flags. */
export type VideoPlayerWatermarkPosition = {
  readonly top?: number;
  readonly left?: number;
  readonly bottom?: number;
  readonly right?: number;
  readonly centerVertically?: boolean;
  readonly centerHorizontally?: boolean;
};

const fill = { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 } as const;

/** The placement of a position, by the first rule that applies. */
export function placementOf(position: VideoPlayerWatermarkPosition): ViewStyle {
  const { top, left, bottom, right, centerVertically, centerHorizontally } = position;
  if (centerVertically && centerHorizontally) return { ...fill, justifyContent: 'center', alignItems: 'center' };
  if (centerVertically && left !== undefined)
    return { ...fill, justifyContent: 'center', alignItems: 'flex-start', paddingLeft: left };
  if (centerVertically && right !== undefined)
    return { ...fill, justifyContent: 'center', alignItems: 'flex-end', paddingRight: right };
  if (centerHorizontally && top !== undefined)
    return { ...fill, justifyContent: 'flex-start', alignItems: 'center', paddingTop: top };
  if (centerHorizontally && bottom !== undefined)
    return { ...fill, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: bottom };
  // At its natural size, held by the sides that have an offset.
  const placed: ViewStyle = { position: 'absolute' };
  if (top !== undefined) placed.top = top;
  if (left !== undefined) placed.left = left;
  if (bottom !== undefined) placed.bottom = bottom;
  if (right !== undefined) placed.right = right;
  return placed;
}

/** The watermark view placed within the element's area. */
export function toPositioned(position: VideoPlayerWatermarkPosition, watermark: ReactNode): ReactElement {
  return (
    <View testID="watermark-place" pointerEvents="none" style={placementOf(position)}>
      {watermark}
    </View>
  );
}

/** The ten places the watermark moves among; the middle of the left edge is listed twice. */
export const standardWatermarkPositions: readonly VideoPlayerWatermarkPosition[] = [
  { left: 0, centerVertically: true },
  { right: 0, centerVertically: true },
  { centerVertically: true, centerHorizontally: true },
  { left: 0, bottom: 0 },
  { bottom: 0, centerHorizontally: true },
  { bottom: 0, right: 0 },
  { left: 0, centerVertically: true },
  { top: 0, centerHorizontally: true },
  { top: 0, left: 0 },
  { top: 0, right: 0 },
];

type WatermarkProps = {
  children: ReactNode;
  watermark: ReactNode;
  /** Milliseconds between moves. */
  duration: number;
  positions: readonly VideoPlayerWatermarkPosition[];
};

const drawIndex = (count: number) => Math.floor(Math.random() * count);

/** Lays `watermark` over `children` and moves it to a random place of `positions` every `duration`. */
export function VideoPlayerWatermark({ children, watermark, duration, positions }: WatermarkProps) {
  const latest = useRef({ watermark, positions });
  useEffect(() => {
    latest.current = { watermark, positions };
  });
  // Placed before the first drawing: the watermark is never missing.
  const [currentPositioned, setCurrentPositioned] = useState(() =>
    toPositioned(positions[drawIndex(positions.length)] ?? {}, watermark),
  );

  useEffect(() => {
    // The watermark view is captured at each move: a changed text shows from the next move on.
    const setRandomPosition = () => {
      const { watermark: view, positions: list } = latest.current;
      setCurrentPositioned(toPositioned(list[drawIndex(list.length)] ?? {}, view));
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      if (timer !== undefined) return;
      setRandomPosition();
      timer = setInterval(setRandomPosition, duration);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    start();
    return stop;
  }, [duration]);

  return (
    <View testID="watermark-area" style={styles.area}>
      <View style={StyleSheet.absoluteFill}>{children}</View>
      {currentPositioned}
    </View>
  );
}

// The area fills its parent whatever the parent's alignment: the watermark needs a size to move in.
const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
