/*
 * Checks when the app bar offers its back button, with navigation mocked and the main area given
 * by its context. A test first sets what canGoBack answers, then renders the bar and looks for a
 * button named "Back"; pressing it must call close once. The actions must show whether or not the
 * button does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { canGoBack, close } from '@/navigation/navigate';

import { InMainArea } from '../mainArea';
import { SliverAppBarCustom } from '../SliverAppBarCustom';
import { Text } from '../Text';

jest.mock('@expo/vector-icons/Ionicons', () => require('./ioniconsMock'));
jest.mock('@/navigation/navigate', () => ({ canGoBack: jest.fn(), close: jest.fn() }));

const mockedCanGoBack = jest.mocked(canGoBack);
const mockedClose = jest.mocked(close);

// clearAllMocks drops the recorded calls but keeps set return values, so the close count starts at
// 0 while every test has to set canGoBack itself.
beforeEach(() => jest.clearAllMocks());

test('with history behind it, a back button closes the page; the actions show at the end', () => {
  mockedCanGoBack.mockReturnValue(true);
  render(<SliverAppBarCustom actions={<Text>Courses</Text>} />);

  expect(screen.getByText('Courses')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockedClose).toHaveBeenCalledTimes(1);
});

// Only a main-area page without history lacks the button: (true, false) gives false, while the
// same missing history outside the area still gives true.
test.each<[string, boolean, boolean, boolean]>([
  // where, in the main area, history behind it, back button shown
  ['a page opened by a reload or a link', false, false, true],
  ['a page with history', false, true, true],
  ['a tab page of the main area with history', true, true, true],
  ['a tab page of the main area as the first page', true, false, false],
])('%s: back button %s', (_where, inMainArea, history, shown) => {
  mockedCanGoBack.mockReturnValue(history);
  render(
    <InMainArea.Provider value={inMainArea}>
      <SliverAppBarCustom actions={<Text>Library</Text>} />
    </InMainArea.Provider>,
  );
  expect(screen.getByText('Library')).toBeOnTheScreen();
  const back = screen.queryByRole('button', { name: 'Back' });
  expect(back !== null).toBe(shown);
  if (back) {
    fireEvent.press(back);
    expect(mockedClose).toHaveBeenCalledTimes(1);
  }
});
