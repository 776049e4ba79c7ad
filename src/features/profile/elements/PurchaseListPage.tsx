import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { SliverAppBarCustom } from '@/ui/SliverAppBarCustom';
import { Text } from '@/ui/Text';

type PurchaseListPageProps = {
  title: string;
  /** None: the page has no pull-to-refresh. */
  onRefresh?: () => void;
  children: ReactNode;
};

/** The frame of the profile's list pages: the app bar with its title, then the body filling the rest. */
export function PurchaseListPage({ title, onRefresh, children }: PurchaseListPageProps) {
  return (
    <ScrollView
      alwaysBounceVertical
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.brandBlue]} /> : undefined
      }
    >
      <SliverAppBarCustom actions={<Text style={styles.title}>{title}</Text>} />
      <View style={styles.body}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  body: { flex: 1, paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.brandBlue },
});
