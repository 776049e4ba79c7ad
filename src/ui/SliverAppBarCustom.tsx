import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { canGoBack, close } from '@/navigation/navigate';

import { colors } from './colors';

export type SliverAppBarCustomProps = {
  /** Views at the bar's end; callers put their screen title here. */
  actions?: ReactNode;
};

/** The top bar of a scrolling list: pass it as the list's header so it scrolls away with the content. */
export function SliverAppBarCustom({ actions }: SliverAppBarCustomProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.toolbar}>
        {canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={close}
            hitSlop={8}
            android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 24 }}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={colors.black} />
          </Pressable>
        ) : null}
        <View style={styles.actions}>{actions}</View>
      </View>
      <View style={styles.strip} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 12 },
  strip: { height: 4, backgroundColor: colors.white, boxShadow: `0px 0px 1px ${colors.faintShadow}` },
});
