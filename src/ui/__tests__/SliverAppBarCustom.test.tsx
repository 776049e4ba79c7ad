import { fireEvent, render, screen } from '@testing-library/react-native';

import { canGoBack, close } from '@/navigation/navigate';

import { SliverAppBarCustom } from '../SliverAppBarCustom';
import { Text } from '../Text';

jest.mock('@expo/vector-icons/Ionicons', () => require('./ioniconsMock'));
jest.mock('@/navigation/navigate', () => ({ canGoBack: jest.fn(), close: jest.fn() }));

const mockedCanGoBack = jest.mocked(canGoBack);
const mockedClose = jest.mocked(close);

beforeEach(() => jest.clearAllMocks());

test('with history behind it, a back button closes the page; the actions show at the end', () => {
  mockedCanGoBack.mockReturnValue(true);
  render(<SliverAppBarCustom actions={<Text>Courses</Text>} />);

  expect(screen.getByText('Courses')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockedClose).toHaveBeenCalledTimes(1);
});

test('on the first page there is no back button', () => {
  mockedCanGoBack.mockReturnValue(false);
  render(<SliverAppBarCustom actions={<Text>Library</Text>} />);

  expect(screen.getByText('Library')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
