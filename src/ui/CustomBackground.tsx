import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BACKGROUND_PICTURE as BACKGROUND, LOGO_PICTURE as LOGO } from './backgroundPictures';
import { Picture } from './Picture';
import { useScreenInsets } from './screenInsets';

export type CustomBackgroundProps = {
  children: ReactNode;
  /** Opacity of the background picture; 1 when not given. */
  opacity?: number;
  /** Once both pictures are drawn (or failed to load): what was shown in their place may go. */
  onPicturesShown?: () => void;
};

export function CustomBackground({ children, opacity = 1, onPicturesShown }: CustomBackgroundProps) {
  // The picture fills the whole window; the logo and the child keep clear of the system bars.
  const insets = useScreenInsets();
  // Each picture once, however often it reports a load.
  const shown = useRef(new Set<'background' | 'logo'>());
  const pictureShown = (picture: 'background' | 'logo') => {
    const before = shown.current.size;
    shown.current.add(picture);
    if (before === 1 && shown.current.size === 2) onPicturesShown?.();
  };
  // Each picture is its own placeholder: one already loaded (the same background on the next
  // page) is drawn in the first frame instead of after a load round.
  return (
    <View style={styles.screen}>
      <Picture
        source={BACKGROUND}
        placeholder={BACKGROUND}
        contentFit="cover"
        style={[StyleSheet.absoluteFill, { opacity }]}
        onLoad={() => pictureShown('background')}
        onError={() => pictureShown('background')}
      />
      <View style={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Picture
          source={LOGO}
          placeholder={LOGO}
          placeholderContentFit="contain"
          contentFit="contain"
          style={styles.logo}
          label="Orvalis"
          onLoad={() => pictureShown('logo')}
          onError={() => pictureShown('logo')}
        />
        <View style={styles.child}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  // The logo gives way first when the screen is short (e.g. with the keyboard open).
  logo: { width: 200, height: 200 / 3, flexShrink: 1, minHeight: 0, marginTop: 24 },
  child: { flex: 1, alignSelf: 'stretch' },
});
