import { Pressable, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import BookmarkRoute from '@/app/bookmarkcourse';
import { close } from '@/navigation/navigate';
import { useRouteParams } from '@/navigation/useRouteParams';
import { setting } from '@/storage/AppSetting';

/** Stands in for the lessons page: it shows what it was opened with and can drop the bookmark. */
function LessonsStandIn() {
  // The values come out of the route's path; joining them with bars lets one text match check all
  // four.
  const params = useRouteParams<'lessons'>();
  return (
    <>
      <Text>{`lessons ${params.id}|${params.courseCover}|${params.courseName}|${params.price}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove bookmark"
        onPress={() => void setting.bookmarkLocalDb.removeBookmark(params.id).then(close)}
      />
    </>
  );
}

const routes = {
  _layout: {
    default: () => {
      const { Stack } = jest.requireActual('expo-router');
      return <Stack screenOptions={{ headerShown: false }} />;
    },
  },
  index: () => <Text>home</Text>,
  bookmarkcourse: BookmarkRoute,
  'lessons/[id]/[courseCover]/[courseName]/[price]': LessonsStandIn,
};

beforeAll(async () => {
  await setting.bookmarkLocalDb.openBox();
});
beforeEach(async () => {
  // The removals are awaited one by one, so the store is empty before a test starts saving.
  for (const bookmark of await setting.bookmarkLocalDb.getBookmarks()) {
    await setting.bookmarkLocalDb.removeBookmark(bookmark.id ?? '');
  }
});

test('an empty store shows "No bookmarks found"', async () => {
  renderRouter(routes, { initialUrl: '/bookmarkcourse' });
  expect(await screen.findByText('No bookmarks found')).toBeTruthy();
  expect(screen.getByText('BookMarks')).toBeTruthy();
});

test('a bookmark opens its lessons; removed there, it is gone on return', async () => {
  // The slashes in the cover and the comma in the price are useful here: each value has to survive
  // as a single path segment to reach the lessons page unchanged.
  await setting.bookmarkLocalDb.saveBookmark({ id: '7', title: 'Anatomy', image: '/i/7.jpg', price: '120,000' });
  await setting.bookmarkLocalDb.saveBookmark({ id: '9', title: 'Histology', price: '0' });
  renderRouter(routes, { initialUrl: '/bookmarkcourse' });
  expect(await screen.findByText('Anatomy')).toBeTruthy();
  expect(screen.getByText('Histology')).toBeTruthy();

  // The first button belongs to the bookmark saved first, id 7.
  fireEvent.press(screen.getAllByText('More...')[0]!);
  expect(await screen.findByText('lessons 7|/i/7.jpg|Anatomy|120,000')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark' })));

  // Only the bookmark left in the store may show, so returning has to bring the list up to date.
  expect(await screen.findByText('Histology')).toBeTruthy();
  expect(screen.queryByText('Anatomy')).toBeNull();
});
