/*
 * Lists one library category's books, growing a page at a time, with a control on each row that
 * downloads the book's PDF or opens the saved copy. Paging and downloads live in a BooksState
 * shared by the screen and its rows: the screen asks for pages, while a row starts its download
 * and reads status, progress and message back from the state's maps by book id. A tap runs in a
 * fixed order: storage permission, file path, download if needed, then opening. A refused
 * permission or a failed download ends in a snack bar instead.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { Tools } from '@/core/Tools';
import { openFile } from '@/platform/fileOpener';
import { requestStoragePermission, storagePermissionStatus } from '@/platform/storagePermission';
import { colors } from '@/ui/colors';
import { usePullToRefresh } from '@/ui/pullToRefresh';
import { CustomImage } from '@/ui/CustomImage';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { ProgressRing } from '@/ui/ProgressRing';
import { reachedListEnd } from '@/ui/scrollEnd';
import { SliverAppBarCustom } from '@/ui/SliverAppBarCustom';
import { StatusBody } from '@/ui/StatusBody';
import { Text } from '@/ui/Text';

import type { Datum } from '../models/Datum';
import { BooksState, DOWNLOAD_FAILED } from '../state/BooksState';

const CONTROL_GREY = '#EEEEEE';

export type BooksScreenProps = { title: string; catId: number };

/**
 * Reads the current status first, so the permission request is made only when access is not
 * granted yet; any answer but 'granted' counts as a refusal.
 */
async function _hasStoragePermission(): Promise<boolean> {
  if ((await storagePermissionStatus()) === 'granted') return true;
  return (await requestStoragePermission()) === 'granted';
}

/** A library category's books, loaded page by page as the list reaches its end. */
export function BooksScreen({ title, catId }: BooksScreenProps) {
  const state = useWatch(BooksState);

  // The cleanup cancels a load that has not fired yet when the screen goes or catId changes.
  // Without refresh, getBooks sends no request if the state already holds books.
  useEffect(() => {
    const first = setTimeout(() => void state.getBooks(catId), 0);
    return () => clearTimeout(first);
  }, [state, catId]);

  const _scrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (reachedListEnd(event.nativeEvent) && !state.isLastPage) void state.nextPageBooks(catId);
  };

  // refresh: true is needed here: without it getBooks returns early while books are held, and
  // pulling would load nothing.
  const refreshControl = usePullToRefresh(() => state.getBooks(catId, { refresh: true }));

  // The foot follows pagingStatus, not status, so a failing next page leaves the books already
  // listed on screen.
  const foot = () => {
    switch (state.pagingStatus) {
      case Status.loading:
        return (
          <View style={styles.foot}>
            <LoadingWidget size={20} />
          </View>
        );
      case Status.error:
        return (
          <View style={styles.foot}>
            <Pressable accessibilityRole="button" onPress={() => void state.retryNextPage(catId)} style={styles.retry}>
              <Text style={styles.retryText}>Try again!</Text>
            </Pressable>
          </View>
        );
      case Status.ready:
      case Status.empty:
        return null;
    }
  };

  // The title is part of the list header, so it appears only once StatusBody renders the list. A
  // book without an id gets a key such as "i3" from its index, which cannot equal the key of a
  // numeric id. extraData tells the list that its rows depend on more than data, namely the
  // download maps.
  return (
    <View style={styles.page}>
      <StatusBody
        status={state.status}
        retry={() => void state.getBooks(catId, { refresh: true })}
        ready={() => (
          <FlatList
            data={state.booksModel?.data ?? []}
            extraData={state.version}
            keyExtractor={(book, index) => String(book.id ?? `i${index}`)}
            renderItem={({ item }) => <BookTile book={item} state={state} />}
            ListHeaderComponent={
              <SliverAppBarCustom
                actions={
                  <Text style={styles.title} numberOfLines={1}>
                    {title}
                  </Text>
                }
              />
            }
            ListFooterComponent={foot()}
            onScroll={_scrollListener}
            scrollEventThrottle={16}
            // Pulling is offered only when the list is taller than the screen.
            alwaysBounceVertical={false}
            overScrollMode="auto"
            refreshControl={refreshControl}
          />
        )}
      />
    </View>
  );
}

function BookTile({ book, state }: { book: Datum; state: BooksState }) {
  return (
    <View style={styles.tile}>
      <CustomImage
        path={book.cover ?? ''}
        width={120}
        height={170}
        fit="cover"
        radius={10}
        accessibilityLabel={book.title ?? undefined}
      />
      <View style={styles.texts}>
        <Text style={styles.bookTitle}>{book.title ?? ''}</Text>
        <Text style={styles.content}>{book.content ?? ''}</Text>
      </View>
      <_DownloadButton book={book} state={state} />
    </View>
  );
}

// The book's round control: a spinner while it downloads, an eye once its file is there, else a download arrow.
const _DownloadButton = function DownloadButton({ book, state }: { book: Datum; state: BooksState }) {
  const id = book.id ?? 0;
  const downloading = state.downloadStatuses.get(id) === Status.loading;
  const progress = state.downloadProgress.get(id);
  const [downloaded, setDownloaded] = useState(false);

  // Every redraw checks the file again, so a finished download turns the control into the eye.
  useEffect(() => {
    // Cleared by the cleanup, so a slow file check from an earlier run cannot overwrite the result
    // of a newer one. A check that fails counts as not downloaded.
    let current = true;
    void state.isBookDownloaded(id).then(
      (exists) => current && setDownloaded(exists),
      () => current && setDownloaded(false),
    );
    return () => {
      current = false;
    };
  }, [state, id, state.version]);

  const onTap = async () => {
    // The same book is already on its way: a second transfer would write the same file.
    if (state.downloadStatuses.get(id) === Status.loading) return;
    if (!(await _hasStoragePermission())) {
      Tools.showCustomSnackBar(true, 'Permission denied. Please allow storage access.');
      return;
    }
    let path = await state.getLocalFilePath(id);
    // downloaded is the result of the last file check, so a file found by then is opened without a
    // transfer.
    if (!downloaded || path === '') {
      const status = await state.downloadBook(id, book.title ?? '');
      // Two quick taps can both pass the check at the top, since the awaits above come before the
      // status is set. The later call is answered loading and stops here, leaving the first tap to
      // open the file.
      if (status === Status.loading) return;
      // downloadMessages has two meanings: the failure text when the status is not ready, the
      // saved path when it is. The status must therefore be checked before the message is used as
      // a path.
      if (state.downloadStatuses.get(id) !== Status.ready) {
        Tools.showCustomSnackBar(true, state.downloadMessages.get(id) ?? DOWNLOAD_FAILED);
        return;
      }
      path = state.downloadMessages.get(id) ?? path;
    }
    await openFile(path);
  };

  // Stays undefined when the total is unknown or 0, which also avoids dividing by zero; the
  // spinner then shows without ring or number. With 512 of 2048 bytes written it is 25, and the
  // cap keeps it at 100 or below.
  const percent =
    downloading && progress?.total ? Math.min(100, Math.floor((progress.written * 100) / progress.total)) : undefined;
  const label = downloading ? 'Downloading' : downloaded ? 'View book' : 'Download book';

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${book.title ?? ''}`.trim()}
      accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent, text: `${percent}%` }}
      onPress={() => void onTap()}
      style={styles.control}
      hitSlop={6}
    >
      {percent === undefined ? null : <ProgressRing size={40} fraction={percent / 100} />}
      {downloading ? (
        <View style={styles.spinner}>
          <LoadingWidget size={10} />
          {percent === undefined ? null : <Text style={styles.percent}>{`${percent}%`}</Text>}
        </View>
      ) : (
        <Ionicons name={downloaded ? 'eye' : 'download'} size={22} color={colors.brandBlue} />
      )}
    </Pressable>
  );
};

/**
 * The control is 40 wide with a radius of 20 to make a circle, and the ProgressRing is drawn at
 * size 40 to match; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.brandBlue },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.brandBlue,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 8,
    gap: 10,
  },
  texts: { flex: 1, gap: 6 },
  bookTitle: { fontSize: 16, fontWeight: 'bold' },
  content: { fontSize: 12 },
  control: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: CONTROL_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 9, color: colors.brandBlue, marginTop: 1 },
  foot: { alignItems: 'center', paddingVertical: 16, paddingBottom: 32 },
  retry: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8, backgroundColor: colors.searchFill },
  retryText: { color: colors.brandBlue, fontWeight: 'bold' },
});
