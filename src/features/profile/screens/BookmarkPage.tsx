/*
 * Reads the device's bookmark store on each focus and shows a spinner, an empty notice or one card
 * per bookmark. The read's result goes into local state, which picks among the three.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { openLessons } from '@/features/sharedCourse/openLessons';
import { CoursesCard } from '@/ui/CoursesCard';
import { setting } from '@/storage/AppSetting';
import type { BookmarkLocal } from '@/storage/BookmarkLocal';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { Text } from '@/ui/Text';

import { PurchaseListPage } from '../elements/PurchaseListPage';

/** The courses bookmarked on this device, read afresh each time the page comes into view. */
export function BookmarkPage() {
  // undefined while a read runs.
  const [bookmarks, setBookmarks] = useState<BookmarkLocal[] | undefined>(undefined);

  // Coming back from a lessons page reads the store again, so a bookmark removed there is gone.
  useFocusEffect(
    useCallback(() => {
      // Each focus gets its own flag, so a read that ends after the page has lost focus is
      // ignored.
      let active = true;
      void setting.bookmarkLocalDb
        .getBookmarks()
        .catch((failure: unknown) => {
          log.warn('Reading the bookmarks failed', failure);
          // A failed read counts as an empty list; without this the first visit would keep its
          // spinner for good.
          return [];
        })
        .then((read) => {
          if (active) setBookmarks(read);
        });
      return () => {
        active = false;
      };
    }, []),
  );

  // The state never returns to undefined, so on a later visit the former list stays up until the
  // new read ends. The index in the key keeps two bookmarks with the same id apart: "0-7" and
  // "1-7".
  return (
    <PurchaseListPage title="BookMarks">
      {bookmarks === undefined ? (
        <View style={styles.center}>
          <LoadingWidget size={20} />
        </View>
      ) : bookmarks.length === 0 ? (
        <View style={styles.center}>
          <Text>No bookmarks found</Text>
        </View>
      ) : (
        bookmarks.map((bookmark, index) => (
          <CoursesCard
            key={`${index}-${bookmark.id ?? ''}`}
            title={bookmark.title ?? ''}
            image={bookmark.image ?? ''}
            subtitle=""
            supportMode={false}
            onPressed={() =>
              openLessons({ id: bookmark.id, image: bookmark.image, name: bookmark.title, price: bookmark.price })
            }
          />
        ))
      )}
    </PurchaseListPage>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
