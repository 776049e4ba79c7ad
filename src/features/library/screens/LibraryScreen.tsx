import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/StateScope';
import { CustomCard } from '@/ui/CustomCard';
import { colors } from '@/ui/colors';
import { usePullToRefresh } from '@/ui/pullToRefresh';
import { SearchBox } from '@/ui/SearchBox';
import { SliverAppBarCustom } from '@/ui/SliverAppBarCustom';
import { StatusBody } from '@/ui/StatusBody';
import { useFloatingBarRoom } from '@/ui/floatingBarRoom';

import { LibraryState } from '../state/LibraryState';

// Room under the last card for the floating navigation bar.
const BAR_CLEARANCE = 120;

/** The library tab: the book categories with a search box on top. */
export function LibraryScreen() {
  const libraryState = useWatch(LibraryState);
  // The search text lives with the screen: a tab switch starts with an empty box.
  const [search, setSearch] = useState('');

  useEffect(() => {
    const first = setTimeout(() => void libraryState.getLibrary(), 0);
    return () => clearTimeout(first);
  }, [libraryState]);

  // The list ends above the floating tab bar, so its last card can be tapped.
  const barRoom = useFloatingBarRoom();

  const onSearch = (text: string) => {
    setSearch(text);
    void libraryState.getLibrary({ refresh: true, search: text });
  };

  // The pull reloads the whole list whatever the box shows; the box keeps its text.
  const refreshControl = usePullToRefresh(() => libraryState.getLibrary({ refresh: true }));

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: barRoom }]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      <SliverAppBarCustom
        actions={
          <View style={styles.search}>
            <SearchBox
              hint="Library"
              value={search}
              onChanged={onSearch}
              onSubmitted={() => undefined}
              keyboardType="default"
            />
          </View>
        }
      />
      <View style={styles.body}>
        <StatusBody
          status={libraryState.status}
          retry={() => void libraryState.getLibrary({ refresh: true })}
          ready={() => (
            <View style={styles.cards}>
              {(libraryState.categories ?? []).map((category, index) => (
                <CustomCard
                  key={String(category.id ?? `i${index}`)}
                  image={category.image ?? ''}
                  catId={category.id ?? 0}
                  title={category.name ?? ''}
                />
              ))}
            </View>
          )}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  search: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center' },
  cards: { paddingTop: 8, paddingBottom: BAR_CLEARANCE },
});
