import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Tools } from '@/core/Tools';
import { log } from '@/core/log';
import { setting } from '@/storage/AppSetting';
import { colors } from '@/ui/colors';
import { CustomImage } from '@/ui/CustomImage';

export type BannerWidgetProps = {
  /** The course name. */
  title: string;
  /** The course id as text. */
  id: string;
  /** Server path of the cover picture. */
  image: string;
  price: string;
};

export const BOOKMARKS_UNREADABLE_TEXT = 'Your bookmarks could not be read.';
export const BOOKMARK_NOT_SAVED_TEXT = 'The bookmark could not be saved.';
export const BOOKMARK_NOT_REMOVED_TEXT = 'The bookmark could not be removed.';

/** The course cover with the bookmark toggle in its corner. */
export function BannerWidget({ title, id, image, price }: BannerWidgetProps) {
  const [bookmarked, setBookmarked] = useState(false);
  // A tap while the store is still busy with the previous one is ignored, so one toggle never
  // stores two equal bookmarks.
  const busy = useRef(false);

  useEffect(() => {
    let active = true;
    const _checkIfBookmarked = async () => {
      try {
        const bookmarks = await setting.bookmarkLocalDb.getBookmarks();
        if (active) setBookmarked(bookmarks.some((bookmark) => bookmark.id === id));
      } catch (failure) {
        log.warn('Reading the bookmarks failed', failure);
        if (active) Tools.showCustomSnackBar(true, BOOKMARKS_UNREADABLE_TEXT);
      }
    };
    void _checkIfBookmarked();
    return () => {
      active = false;
    };
  }, [id]);

  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (bookmarked) await setting.bookmarkLocalDb.removeBookmark(id);
      else await setting.bookmarkLocalDb.saveBookmark({ id, title, image, price });
      setBookmarked(!bookmarked);
    } catch (failure) {
      // The toggle stays as it was: it shows what the store holds.
      log.warn('Changing the bookmark failed', failure);
      Tools.showCustomSnackBar(true, bookmarked ? BOOKMARK_NOT_REMOVED_TEXT : BOOKMARK_NOT_SAVED_TEXT);
    } finally {
      busy.current = false;
    }
  };

  return (
    <View style={styles.banner}>
      <CustomImage path={image} height={200} fit="cover" radius={24} accessibilityLabel={title} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bookmarked ? 'Remove bookmark' : 'Add bookmark'}
        onPress={() => void toggle()}
        hitSlop={8}
        style={styles.icon}
      >
        <Ionicons name={bookmarked ? 'bookmark' : 'bookmark-outline'} size={30} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { height: 200, marginHorizontal: 16, marginVertical: 12 },
  icon: { position: 'absolute', right: 16, bottom: 16 },
});
