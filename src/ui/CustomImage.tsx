import type { ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { serverAddress } from '@/core/serverAddress';

import { Picture } from './Picture';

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
  /** What the picture shows (a course's name, a book's title); none marks it decorative. */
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
      <Picture
        style={styles.fill}
        source={showRemote ? { uri } : PLACEHOLDER}
        placeholder={PLACEHOLDER}
        placeholderContentFit={contentFit}
        contentFit={contentFit}
        cachePolicy="disk"
        onError={() => setFailedUri(uri)}
        label={accessibilityLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
