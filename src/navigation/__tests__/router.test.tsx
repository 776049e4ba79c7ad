/*
 * Drives the navigation helpers and the dialog list through a small in-memory app, then checks the
 * route table's functions without rendering anything. Pages print their parameters, so the text on
 * screen tells both which page is on top and what reached it. A lessons page also prints the
 * position of its state holder in a static list that is emptied before each test, which makes "#0"
 * the first holder built in that test. Moves run inside act, and the assertions after them wait
 * where the router or a disposal may settle later.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';

import { StateHolder } from '@/core/StateHolder';
import { StateScope, useRead } from '@/core/StateScope';
import NotFound from '@/app/+not-found';
import { showDialog } from '@/navigation/dialogs';
import { DialogHost } from '@/shell/DialogHost';
import { canGoBack, close, go, push, replace } from '@/navigation/navigate';
import { fromSegment, locationFor, matchLocation, parseWholeNumber } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';

/**
 * Records its instances in creation order, so a test can tell holders apart and look at one after
 * its page has gone.
 */
class PageState extends StateHolder {
  static created: PageState[] = [];
  constructor() {
    super();
    PageState.created.push(this);
  }
}

/**
 * indexOf compares by identity: "#1" means this page reads the second holder built, not merely an
 * equal one.
 */
function LessonsPage() {
  const { id, courseCover, courseName } = useRouteParams<'lessons'>();
  const state = useRead(PageState);
  return <Text>{`lessons ${id} ${courseCover} ${courseName} #${PageState.created.indexOf(state)}`}</Text>;
}

/**
 * Reads the router's raw parameter without fromSegment, which is enough because tab numbers are
 * digits and travel unchanged.
 */
function TabPage() {
  return <Text>{`tab ${useLocalSearchParams<{ tab: string }>().tab}`}</Text>;
}

const routes = {
  _layout: {
    // DialogHost stands beside the Stack, not inside a page, so an open dialog does not depend on
    // which page is mounted.
    default: () => {
      const { Stack } = jest.requireActual('expo-router');
      return (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <DialogHost />
        </>
      );
    },
  },
  route: () => <Text>splash</Text>,
  intro: () => <Text>intro</Text>,
  'buttom/[tab]': TabPage,
  'lessons/[id]/[courseCover]/[courseName]/[price]': () => (
    <StateScope types={[PageState]} disposeWithPage>
      <LessonsPage />
    </StateScope>
  ),
  '+not-found': NotFound,
};

beforeEach(() => {
  // The static list outlives a test; without this the second lessons test would find its page at
  // "#1" instead of "#0".
  PageState.created = [];
});

const lessons = (id: string, courseCover: string, courseName = 'Anatomy') => ({
  id,
  courseCover,
  courseName,
  price: '100',
});

test('a parameter holding "/", spaces and non-Latin letters reaches the page intact', async () => {
  renderRouter(routes, { initialUrl: '/route' });
  // The cover travels as "~2Fstorage~2Fcovers~2Fa~20b.png", a single segment despite its slashes.
  act(() => push('lessons', lessons('3', '/storage/covers/a b.png', 'آناتومی')));
  expect(await screen.findByText('lessons 3 /storage/covers/a b.png آناتومی #0')).toBeTruthy();
});

test('empty values and values that begin with "~" reach the page as they were sent', async () => {
  renderRouter(routes, { initialUrl: '/route' });
  // The empty cover goes as "~" and the name as "~7Etilde", so a real tilde can't be mistaken for
  // the mark of empty text.
  act(() => push('lessons', lessons('4', '', '~tilde')));
  expect(await screen.findByText('lessons 4  ~tilde #0')).toBeTruthy();
});

test('two lessons pages get two state holders; closing the top one disposes only its own', async () => {
  renderRouter(routes, { initialUrl: '/route' });
  act(() => push('lessons', lessons('1', 'a.png')));
  await screen.findByText('lessons 1 a.png Anatomy #0');
  act(() => push('lessons', lessons('2', 'b.png')));
  await screen.findByText('lessons 2 b.png Anatomy #1');
  const [first, second] = PageState.created;
  expect(first).not.toBe(second);

  // No dialog is open, so close goes on to the router and takes off the second lessons page.
  act(() => close());
  await screen.findByText('lessons 1 a.png Anatomy #0');
  // The holder is disposed as its page goes away, which may come after the first page's text is
  // found; hence the wait.
  await waitFor(() => expect(second?.disposed).toBe(true));
  expect(first?.disposed).toBe(false);
});

test('go replaces the whole history with the page alone; replace swaps the top page', async () => {
  renderRouter(routes, { initialUrl: '/route' });
  act(() => push('lessons', lessons('1', 'a.png')));
  await screen.findByText('lessons 1 a.png Anatomy #0');
  // The history goes from splash and lessons to splash alone, and then the tab page replaces the
  // splash, leaving nothing to go back to.
  act(() => go('buttom', { tab: '0' }));
  expect(await screen.findByText('tab 0')).toBeTruthy();
  expect(canGoBack()).toBe(false);
  await waitFor(() => expect(PageState.created[0]?.disposed).toBe(true));

  act(() => push('intro'));
  await screen.findByText('intro');
  // The history is now tab 0 and intro; replace makes it tab 0 and tab 2, so the close below
  // uncovers tab 0 and not intro.
  act(() => replace('buttom', { tab: '2' }));
  await screen.findByText('tab 2');
  act(() => close());
  expect(await screen.findByText('tab 0')).toBeTruthy();
});

test('close removes the open dialog before any page', async () => {
  renderRouter(routes, { initialUrl: '/route' });
  act(() => push('intro'));
  await screen.findByText('intro');
  act(() => {
    showDialog(() => <Text>a dialog</Text>);
  });
  expect(screen.getByText('a dialog')).toBeTruthy();
  act(() => close());
  expect(screen.queryByText('a dialog')).toBeNull();
  expect(screen.getByText('intro')).toBeTruthy();
});

test('a move to another page closes every open dialog, so none is left over the new page', async () => {
  renderRouter(routes, { initialUrl: '/route' });
  for (const move of [
    () => push('intro'),
    () => replace('buttom', { tab: '1' }),
    () => go('lessons', lessons('5', 'c.png')),
  ]) {
    let handles: ReturnType<typeof showDialog>[] = [];
    act(() => {
      handles = [showDialog(() => <Text>purchase</Text>), showDialog(() => <Text>receipt</Text>)];
    });
    // Each helper empties the dialog store before it calls the router, so the checks below need no
    // waiting.
    act(move);
    expect(screen.queryByText('purchase')).toBeNull();
    expect(screen.queryByText('receipt')).toBeNull();
    // The promise and close of a handle outlive the dialog; isOpen looks its id up in the store,
    // so it turns false whoever closed it.
    expect(handles.map((handle) => handle.isOpen())).toEqual([false, false]);
  }
  expect(await screen.findByText(/^lessons 5 c.png/)).toBeTruthy();
});

test('a location matches without regard to letter case', async () => {
  renderRouter(routes, { initialUrl: '/BUTTOM/1' });
  expect(await screen.findByText('tab 1')).toBeTruthy();
});

test('an empty parameter matches no route and shows the router page-not-found page', async () => {
  // The double slash makes the cover an empty segment. locationFor never writes one, since empty
  // text becomes "~".
  renderRouter(routes, { initialUrl: '/lessons/1//Anatomy/100' });
  expect(await screen.findByText('Unmatched Route')).toBeTruthy();
});

describe('route table', () => {
  // Percent-encoded locations are accepted too. Only the fixed segments take the table's spelling;
  // parameter segments stay in the canonical location as given, still encoded.
  test.each([
    [
      '/Lessons/7/%2Fa%2Fb.png/x/1',
      '/lessons/7/%2Fa%2Fb.png/x/1',
      { id: '7', courseCover: '/a/b.png', courseName: 'x', price: '1' },
    ],
    ['/OTP/a%40b.c', '/otp/a%40b.c', { email: 'a@b.c' }],
    ['/route', '/route', {}],
  ])('%s matches %s', (given, canonical, params) => {
    expect(matchLocation(given)).toEqual(expect.objectContaining({ location: canonical, params }));
  });

  // encodeURIComponent leaves "~", "(" and ")" alone, so toSegment escapes them itself: "(off)"
  // becomes "~28off~29". The emoji is encoded whole, as its four UTF-8 bytes.
  test.each([
    ['', '~'],
    ['Histology', 'Histology'],
    ['/media/a b/cover.png', '~2Fmedia~2Fa~20b~2Fcover.png'],
    ['~', '~7E'],
    ['~tilde', '~7Etilde'],
    ['بافت‌شناسی', encodeURIComponent('بافت‌شناسی').replace(/%/g, '~')],
    ['a😀b', 'a~F0~9F~98~80b'],
    ['100% (off)', '100~25~20~28off~29'],
  ])('%j travels as the segment %j, matches its route and comes back unchanged', (value, segment) => {
    const location = locationFor('lessons', { id: '7', courseCover: value, courseName: value, price: value });
    expect(location).toBe(`/lessons/7/${segment}/${segment}/${segment}`);
    const match = matchLocation(location);
    expect(match?.path).toBe('/lessons/:id/:courseCover/:courseName/:price');
    expect(match?.params.courseCover).toBe(value);
  });

  test('a missing parameter reads as empty text', () => {
    expect(fromSegment(undefined)).toBe('');
  });

  // In turn: too few segments for lessons, an unknown name, a parameter lost with the trailing
  // slash, and two broken percent escapes, which give null instead of throwing.
  test.each(['/lessons/7/x/y', '/nowhere', '/otp/', '/lessons/1/%ZZ/x/y', '/otp/%E0%A4%A'])(
    '%s matches nothing',
    (given) => {
      expect(matchLocation(given)).toBeNull();
    },
  );

  test('locations built from names encode every value as one segment', () => {
    expect(locationFor('signup', { mobile: 'a+b@c.d', code: '0123' })).toBe('/signup/a~2Bb~40c.d/0123');
    expect(locationFor('video', { id: '5', factor: '0', coursePrice: '1 200' })).toBe('/video/5/0/1~20200');
  });

  // The digits are checked before parsing, because parseInt alone would read "1.5" as 1 and "-1"
  // as -1.
  test.each([
    ['12', 12],
    ['0', 0],
    ['1.5', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('whole number %p gives %p', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
