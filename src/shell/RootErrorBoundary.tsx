import { useEffect } from 'react';
import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { hideBootSplash } from '@/platform/bootSplash';
import { colors } from '@/ui/colors';
import { CustomErrorWidget } from '@/ui/CustomErrorWidget';

/**
 * Shown in place of the app when a page throws while drawing, so a release build keeps a way on
 * instead of closing: the error panel, whose "Try again!" draws the app again.
 */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => log.error('A page failed to draw', error), [error]);
  // The first page may be the one that failed: the splash would otherwise cover the panel for good.
  useEffect(hideBootSplash, []);
  return (
    <View style={styles.panel}>
      <CustomErrorWidget retry={() => void retry()} />
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1, justifyContent: 'center', backgroundColor: colors.white } });
