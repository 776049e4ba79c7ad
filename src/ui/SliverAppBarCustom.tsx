import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { AppBarToolbar } from './CollapsingAppBar';
import { useScreenInsets } from './screenInsets';

export type SliverAppBarCustomProps = {
  /** Views at the bar's end; callers put their screen title here. */
  actions?: ReactNode;
};

/** The top bar of a scrolling list: pass it as the list's header so it scrolls away with the content. */
export function SliverAppBarCustom({ actions }: SliverAppBarCustomProps) {
  // The bar's white reaches up under the status bar; its toolbar starts below it.
  const statusBar = useScreenInsets().top;
  return (
    <View style={[styles.bar, { paddingTop: statusBar }]}>
      <AppBarToolbar actions={actions} />
      <View style={styles.strip} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  strip: { height: 4, backgroundColor: colors.white, boxShadow: `0px 0px 1px ${colors.faintShadow}` },
});
