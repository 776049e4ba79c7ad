import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { serverAddress } from '@/core/serverAddress';

const PLACEHOLDER = require('../../assets/images/placeholder.png');

export type CustomImageProps = {
  /** The server's picture path; none, empty or refused shows the placeholder without any request. */
  path?: string | null;
  /** None: the height its parent gives. */
  height?: DimensionValue;
  /** None: the width its parent gives. */
  width?: DimensionValue;
  fit?: 'cover' | 'fill';
  radius?: number;
  accessibilityLabel?: string;
};

export function CustomImage({ path, height, width, fit = 'cover', radius = 0, accessibilityLabel }: CustomImageProps) {
  // A path that would leave the back end's origin shows the placeholder, as no path does.
  const uri = serverAddress(path);
  // Remember which address failed, so a new path gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showRemote = uri != null && failedUri !== uri;
  const contentFit: ImageContentFit = fit;

  return (
    <View style={[styles.clip, { width: width ?? '100%', height: height ?? '100%', borderRadius: radius }]}>
      <Image
        style={styles.fill}
        source={showRemote ? { uri } : PLACEHOLDER}
        placeholder={PLACEHOLDER}
        placeholderContentFit={contentFit}
        contentFit={contentFit}
        cachePolicy="disk"
        onError={() => setFailedUri(uri)}
        accessible={accessibilityLabel != null}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityLabel != null ? 'image' : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
