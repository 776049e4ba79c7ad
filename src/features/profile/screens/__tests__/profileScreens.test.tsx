/*
 * Drives the profile pages through the real `ProfileState`, with the API underneath it and the
 * navigation functions mocked. A typical test sets the API's reply, renders a page under the state
 * scope and the dialog and snack-bar hosts, presses something, then checks the calls made and what
 * is on screen. Because navigation is mocked, a page that "closes" stays mounted and the call
 * itself is the evidence. The user store outlives each test, so it is rewritten before every one;
 * a deferred reply holds a request open while the loading state is examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Result } from '@/core/Result';
import { StateScope } from '@/core/StateScope';
import { clearSnackBars } from '@/features/auth/testing/renderWithAuth';
import { closeAllDialogs } from '@/navigation/dialogs';
import { close, push, replace } from '@/navigation/navigate';
import { testImagePicker, TEST_PICTURE } from '@/platform/testing/imagePicker';
import { testUrlLauncher } from '@/platform/testing/urlLauncher';
import { DialogHost } from '@/shell/DialogHost';
import { setting } from '@/storage/AppSetting';
import { SnackBarHost } from '@/ui/SnackBarHost';

import { ProfileState } from '../../state/ProfileState';
import { AboutusScreen } from '../AboutusScreen';
import { ApprovedCourses } from '../ApprovedCourses';
import { AwatingScreen } from '../AwatingScreen';
import { EditInformationScreen } from '../EditInformationScreen';
import { ProfileScreen } from '../ProfileScreen';

// Turns `push`, `replace` and `close` into mocks that record their calls without moving anywhere.
jest.mock('@/navigation/navigate');
// Animated as the web runs it, in JavaScript, so the test sees where the scroll puts the picture bar.
jest.mock('@/ui/animationDriver', () => ({ NATIVE_DRIVER: false }));
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outside variables only when the names start that way.
 */
const mockApi = {
  getApprovedCourses: jest.fn(),
  getAwatingCourses: jest.fn(),
  editProfileApi: jest.fn(),
  logOutApi: jest.fn(),
  deleteAccountApi: jest.fn(),
};
// Constructing a `ProfileApi` yields the one shared `mockApi`, so a reply set in a test reaches
// whichever state object the page creates. The object is read at construction, by which time the
// constant above has its value.
jest.mock('../../api/ProfileApi', () => ({ ProfileApi: jest.fn(() => mockApi) }));

/**
 * Gives a test the power to answer a request when it chooses, so it can look at the page while the
 * request is still open.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  // The promise runs this function at once, so `resolve` is assigned before the return; that is
  // why the `!` on its declaration holds.
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** As the app draws a page: under the app-wide holder, with the dialog and snack-bar hosts above it. */
function renderPage(ui: ReactElement) {
  return render(
    <StateScope types={[ProfileState]}>
      {ui}
      <DialogHost />
      <SnackBarHost />
    </StateScope>,
  );
}

/**
 * Waits a few real milliseconds inside `act`, so that promise callbacks and the state updates they
 * cause are finished before the next check.
 */
async function settle(ms = 5) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Writes all five fields and stores null for those left out, so no value from an earlier test
 * remains.
 */
async function storeUser(fields: Partial<Record<'name' | 'mobile' | 'expertise' | 'whatsApp' | 'token', string>>) {
  const users = setting.userLocalDb;
  for (const key of ['name', 'mobile', 'expertise', 'whatsApp', 'token'] as const) {
    await users.saveUserField(key, fields[key] ?? null);
  }
}

/**
 * Shared by the whole file; its call count starts from zero in each test because of
 * `clearAllMocks`.
 */
const onSignedOut = jest.fn();

// The box has to be open before the per-test set-up writes the user's fields.
beforeAll(async () => {
  await setting.userLocalDb.openBox();
});
beforeEach(async () => {
  // A sheet a test left open would draw over the next test's page.
  act(() => closeAllDialogs());
  // Clears recorded calls but keeps implementations, which the `ProfileApi` constructor mock
  // depends on. Replies set with `mockResolvedValue` also stay, so a test that reaches the API
  // sets its own.
  jest.clearAllMocks();
  clearSnackBars();
  testImagePicker.reset();
  testUrlLauncher.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This is the baseline user: tests that expect "Dentistry", "0912" or the token "t" without
  // setting them get them from here.
  await storeUser({
    name: 'Sara Karimi',
    mobile: 'sara@example.com',
    expertise: 'Dentistry',
    whatsApp: '0912',
    token: 't',
  });
});

describe('ProfileScreen', () => {
  test('shows who is signed in; the menu opens each page', () => {
    renderPage(<ProfileScreen onSignedOut={onSignedOut} />);
    expect(screen.getByText('Sara Karimi')).toBeTruthy();
    expect(screen.getByText('sara@example.com')).toBeTruthy();
    // "Log out" and "Delete account" are absent because they open sheets instead of pushing a
    // route; they have their own tests below.
    const routes: [string, string][] = [
      ['Approved courses', 'approved'],
      ['BookMarks', 'bookmarkcourse'],
      ['Downloads', 'downloads'],
      ['Awaiting confirmation', 'awating'],
      ['Edit information', 'editinformation'],
      ['About us', 'aboutus'],
    ];
    // The pushes add up over the loop, so each press is compared with the latest call only.
    for (const [label, route] of routes) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(push).toHaveBeenLastCalledWith(route);
    }
    const labels = screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));
    expect(labels.indexOf('Downloads')).toBe(labels.indexOf('BookMarks') + 1);
  });

  // The bar begins 20 down the page, so the height in view is 150 - (offset - 20), held between 56
  // and 150. Offset 40 leaves 130, offset 86 leaves 84 with the picture half faded, and from 114
  // on it stays at 56 with the picture gone.
  test.each<[number, number, number]>([
    // page offset, bar height still in view, picture opacity
    [0, 150, 1],
    [20, 150, 1],
    [40, 130, 1],
    [86, 84, 0.5],
    [114, 56, 0],
    [400, 56, 0],
  ])('scrolled by %i the picture bar shows %i tall, picture opacity %d', (offset, shown, opacity) => {
    renderPage(<ProfileScreen onSignedOut={onSignedOut} />);
    // The test renderer performs no layout, so the bar's position is reported by hand below; the
    // collapse is reckoned from that y of 20.
    const bar = screen.getByTestId('app-bar');
    // The bar sits below the 20-tall strip at the top of the page.
    fireEvent(bar.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 20, width: 400, height: 150 } } });
    // The event is fired on a text inside the page and climbs to the nearest ancestor with a
    // scroll handler, the scroll view.
    fireEvent.scroll(screen.getByText('Sara Karimi'), { nativeEvent: { contentOffset: { x: 0, y: offset } } });

    // The bar is 150 tall in a 150 slot that clips it; what has scrolled past moves it down by as much.
    const shift = StyleSheet.flatten(bar.props.style).transform?.[0] as { translateY: number };
    // At offset 40 the bar is shifted down by 20, which leaves 150 - 20 = 130 in view. The
    // comparison is approximate because the values are interpolated.
    expect(150 - shift.translateY).toBeCloseTo(shown);
    const picture = StyleSheet.flatten(screen.getByTestId('app-bar-picture').props.style);
    expect(picture.opacity).toBeCloseTo(opacity);
    expect(screen.getByText('Sara Karimi')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'About us' })).toBeOnTheScreen();
  });

  test('log-out: the loading indicator replaces the buttons; success ends on the intro with "Done successfully"', async () => {
    // Left unanswered until the loading state has been checked.
    const call = deferred<Result>();
    mockApi.logOutApi.mockReturnValue(call.promise);
    renderPage(<ProfileScreen onSignedOut={onSignedOut} />);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Are you sure about exiting the program?')).toBeTruthy();
    // The lower-case name picks the sheet's button; the menu entry behind it, "Log out", is still
    // on the page and must not match.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'log out' })));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    // The order is the point: the session may end only after the server has accepted, so nothing
    // has been called while the reply is open.
    expect(onSignedOut).not.toHaveBeenCalled();
    await act(async () => call.resolve(new Result({ isOk: true })));
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('intro');
    expect(screen.queryByText('Are you sure about exiting the program?')).toBeNull();
    expect(screen.getByText('Done successfully')).toBeTruthy();
  });

  // A `Result` without `isOk` counts as a failure. The second row has no message either, so the
  // sheet falls back to its own text.
  test.each<[string, Result, string]>([
    ['with the server message', new Result({ message: 'Unauthenticated.' }), 'Unauthenticated.'],
    ['without one', new Result(), 'Something went wrong. Try again!'],
  ])('a failed log-out keeps the sheet open %s', async (_case, result, text) => {
    mockApi.logOutApi.mockResolvedValue(result);
    renderPage(<ProfileScreen onSignedOut={onSignedOut} />);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'log out' })));
    expect(screen.getByText(text)).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    expect(onSignedOut).not.toHaveBeenCalled();
    // "Cancel" is hidden while loading, so finding it again shows that the sheet has left the
    // loading state and can be dismissed.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure about exiting the program?')).toBeNull();
  });
});

describe('account deletion', () => {
  // Its presence on screen serves as the sign that the sheet is open.
  const question = 'Delete your account? Your purchases and profile will be removed and cannot be restored.';

  // Common start for the sheet tests; a test must set a delayed or failing reply before it presses
  // "Delete", not before this.
  async function openSheet() {
    renderPage(<ProfileScreen onSignedOut={onSignedOut} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(screen.getByText(question)).toBeTruthy();
  }

  test('the menu entry sits right under "Log out"', () => {
    renderPage(<ProfileScreen onSignedOut={onSignedOut} />);
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    // Takes two labels beginning at "Log out", so an entry placed between the two would fail the
    // comparison.
    expect(labels.slice(labels.indexOf('Log out'), labels.indexOf('Log out') + 2)).toEqual([
      'Log out',
      'Delete account',
    ]);
  });

  // The first two rows expect the same words, since the server's message there equals the
  // fallback. The third row, with different words, is the one that shows the server's message
  // taking precedence.
  test.each<[string, Result, string]>([
    [
      'with the server message',
      new Result({ isOk: true, message: 'Your account was deleted.' }),
      'Your account was deleted.',
    ],
    ['without one', new Result({ isOk: true }), 'Your account was deleted.'],
    ['with another server message', new Result({ isOk: true, message: 'Account removed.' }), 'Account removed.'],
  ])('the loading indicator replaces the buttons; success ends on the intro %s', async (_case, result, text) => {
    const call = deferred<Result>();
    mockApi.deleteAccountApi.mockReturnValue(call.promise);
    await openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    // As with log-out, the callback must wait for the server's answer.
    expect(onSignedOut).not.toHaveBeenCalled();
    await act(async () => call.resolve(result));
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    // Deleting the account ends the session by itself, with no separate log-out request.
    expect(mockApi.logOutApi).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('intro');
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each<[string, Result, string]>([
    ['with the server message', new Result({ message: 'Unauthenticated.' }), 'Unauthenticated.'],
    ['without one', new Result(), 'An error has occurred'],
  ])('a failed deletion keeps the sheet open and the student signed in, %s', async (_case, result, text) => {
    // The reply is a failure, so neither the route nor the stored user may change.
    mockApi.deleteAccountApi.mockResolvedValue(result);
    await openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.getByText(text)).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    // "t" is the token stored before each test; still finding it means the user remains signed in.
    expect(setting.userLocalDb.getUser().token).toBe('t');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(question)).toBeNull();
    // One press of "Delete" makes one request; neither the failure nor "Cancel" sends another.
    expect(mockApi.deleteAccountApi).toHaveBeenCalledTimes(1);
  });

  test('the sheet links the privacy policy', async () => {
    await openSheet();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' })));
    expect(testUrlLauncher.launched()).toEqual(['https://orvalis.app/privacy']);
    // Reading the policy from the sheet must not start the deletion.
    expect(mockApi.deleteAccountApi).not.toHaveBeenCalled();
  });
});

describe('EditInformationScreen', () => {
  // The button does not hand back the promise of the save, so the async `act` is what lets the
  // validation, request and follow-up run before the test goes on.
  const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' })));

  test('fields start from the store; a saved edit without a picture closes the page and the profile shows the new name', async () => {
    // Stores the name as part of the mocked reply, so that the redrawn profile page has a new
    // value to read.
    mockApi.editProfileApi.mockImplementation(async (_card, _expertise, name: string) => {
      await setting.userLocalDb.saveUserField('name', name);
      return new Result({ isOk: true });
    });
    // Both pages sit under one state scope, so the edit made on one redraws the other.
    renderPage(
      <>
        <ProfileScreen onSignedOut={onSignedOut} />
        <EditInformationScreen />
      </>,
    );
    expect(screen.getByLabelText('Name').props.value).toBe('Sara Karimi');
    expect(screen.getByLabelText('WhatsApp').props.value).toBe('0912');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Sara K.');
    await save();
    // The order is card, field of study, name, WhatsApp number; `undefined` stands for no card
    // picked.
    expect(mockApi.editProfileApi).toHaveBeenCalledWith(undefined, 'Dentistry', 'Sara K.', '0912');
    expect(close).toHaveBeenCalledTimes(1);
    // `getByText` does not look at the values of text inputs, so this match is the profile page's
    // text and not the field just typed in.
    expect(screen.getByText('Sara K.')).toBeTruthy();
  });

  test('a picked card shows and is sent; choosing a field of study sends its text', async () => {
    mockApi.editProfileApi.mockResolvedValue(new Result({ isOk: true }));
    // The picture is queued first, since the picker takes its answer from the queue when the
    // button is pressed.
    testImagePicker.queuePickedImage(TEST_PICTURE);
    renderPage(<EditInformationScreen />);
    expect(screen.queryByRole('image', { name: 'Student card' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change Student Card' })));
    expect(screen.getByRole('image', { name: 'Student card' })).toBeTruthy();
    fireEvent.press(screen.getByRole('combobox', { name: 'Field of Study' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Medecice' }));
    await save();
    expect(mockApi.editProfileApi).toHaveBeenCalledWith(TEST_PICTURE, 'Medecice', 'Sara Karimi', '0912');
  });

  test('a card picked while Android had destroyed the page shows when the page comes back, and is sent', async () => {
    mockApi.editProfileApi.mockResolvedValue(new Result({ isOk: true }));
    // Left before rendering, because the page asks for a pending pick once, when it mounts.
    testImagePicker.leavePendingPick(TEST_PICTURE);
    renderPage(<EditInformationScreen />);
    // The pending pick arrives through a promise, so the picture is waited for; the picker button
    // is never pressed here.
    expect(await screen.findByRole('image', { name: 'Student card' })).toBeTruthy();
    await save();
    expect(mockApi.editProfileApi).toHaveBeenCalledWith(TEST_PICTURE, 'Dentistry', 'Sara Karimi', '0912');
  });

  test('a cancelled pick keeps no picture', async () => {
    mockApi.editProfileApi.mockResolvedValue(new Result({ isOk: true }));
    renderPage(<EditInformationScreen />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change Student Card' })));
    // With nothing queued the picker returns no picture. Counting its openings proves that the
    // press reached it.
    expect(testImagePicker.timesOpened()).toBe(1);
    await save();
    expect(mockApi.editProfileApi.mock.calls[0]?.[0]).toBeUndefined();
  });

  test('a stored field of study outside the choices shows the hint and is sent unchanged', async () => {
    // Replaces the baseline value before rendering, as the page copies the stored user only when
    // it opens.
    await setting.userLocalDb.saveUserField('expertise', 'Pharmacy');
    mockApi.editProfileApi.mockResolvedValue(new Result({ isOk: true }));
    renderPage(<EditInformationScreen />);
    expect(screen.queryByText('Pharmacy')).toBeNull();
    // Two matches are the label above the control and the hint inside it; a selected choice would
    // take the hint's place and leave one.
    expect(screen.getAllByText('Field of Study').length).toBe(2);
    await save();
    expect(mockApi.editProfileApi).toHaveBeenCalledWith(undefined, 'Pharmacy', 'Sara Karimi', '0912');
  });

  // Each row has a step before the page opens and one after. The missing name is typed on the open
  // page, while the missing field of study must already be in the store when the page reads it.
  test.each<[string, () => Promise<void>, () => void, string]>([
    [
      'no name',
      async () => undefined,
      () => fireEvent.changeText(screen.getByLabelText('Name'), ''),
      'Please enter your Name and Lastname!',
    ],
    [
      'no field of study stored or chosen',
      () => setting.userLocalDb.saveUserField('expertise', null),
      () => undefined,
      'Please select your expertise!',
    ],
  ])('with %s nothing is sent', async (_case, beforeOpening, onThePage, message) => {
    await beforeOpening();
    renderPage(<EditInformationScreen />);
    onThePage();
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    // The checks run before the request, so an invalid form never reaches the API.
    expect(mockApi.editProfileApi).not.toHaveBeenCalled();
  });

  test('the WhatsApp field keeps only what the number keyboard allows', () => {
    renderPage(<EditInformationScreen />);
    // Sets the text directly, without a keyboard, so the field itself has to drop the "-" and "+".
    fireEvent.changeText(screen.getByLabelText('WhatsApp'), '0912-345+67');
    expect(screen.getByLabelText('WhatsApp').props.value).not.toMatch(/[-+]/);
  });

  // When field errors exist they replace the general message, so "Invalid." is not expected, and
  // they are joined by line breaks. A result with neither falls back to the general text.
  test.each<[string, Result, string]>([
    [
      'field errors, one per line',
      new Result({ message: 'Invalid.', errors: { name: ['The name is too long.'], mobile: ['Bad number.'] } }),
      'The name is too long.\nBad number.',
    ],
    ['no connection', new Result(), 'An error has occurred'],
  ])(
    'a failed save shows %s and keeps the page open; the button reads "Loading..." meanwhile',
    async (_c, result, text) => {
      const call = deferred<Result>();
      mockApi.editProfileApi.mockReturnValue(call.promise);
      renderPage(<EditInformationScreen />);
      // Returns while the request is still open, because the press is awaited but the reply is
      // not.
      await save();
      // The loading button is drawn without a press handler, which disables it and prevents a
      // second save during the first.
      expect(screen.getByRole('button', { name: 'Loading...' })).toBeDisabled();
      await act(async () => call.resolve(result));
      expect(screen.getByText(text)).toBeTruthy();
      expect(close).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
    },
  );
});

describe('ApprovedCourses', () => {
  test('one card per course; a course without a name opens its lessons with an empty name', async () => {
    // The second record has only an id and a price, to show what the page fills in.
    mockApi.getApprovedCourses.mockResolvedValue([
      { id: 4, name: 'Anatomy', image: '/i/4.jpg', thumbnail: '/t/4.jpg', price: '10' },
      { id: 5, price: '0' },
    ]);
    renderPage(<ApprovedCourses />);
    expect(await screen.findByText('Anatomy')).toBeTruthy();
    expect(screen.getByText('Approved courses')).toBeTruthy();
    // Index 1 is the second card, the one without a name. Its numeric id 5 is passed on as the
    // text "5", and the absent cover and name become empty strings.
    fireEvent.press(screen.getAllByText('More...')[1]!);
    expect(push).toHaveBeenLastCalledWith('lessons', { id: '5', courseCover: '', courseName: '', price: '0' });
  });

  test('a failure offers "Try again!", which loads again', async () => {
    // The first load fails and the second returns an empty list, so the retry ends without an
    // error.
    mockApi.getApprovedCourses.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([]);
    renderPage(<ApprovedCourses />);
    fireEvent.press(await screen.findByText('Try again!'));
    await settle();
    // One load on opening and one from the retry.
    expect(mockApi.getApprovedCourses).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Try again!')).toBeNull();
  });
});

describe('AwatingScreen', () => {
  test('a purchase shows its course and note; incomplete records still get a card', async () => {
    // The records vary in what they lack. The third has no course, so its title is "Course" and
    // its note is the amount and creation day; the fourth has an object where the error text would
    // be, and its note is the amount and purchase date.
    mockApi.getAwatingCourses.mockResolvedValue([
      { id: 1, error: 'The receipt is unreadable.', videosCategory: { id: 3, name: 'Oral', thumbnail: '/t/3.jpg' } },
      { id: 2, videosCategory: { id: 4, name: 'Anatomy' } },
      { id: 3, amount: '120,000', createdAt: new Date('2026-12-01T10:00:00Z') },
      {
        id: 4,
        amount: '90,000',
        datePurchase: '2026-11-30',
        error: { code: 7 },
        videosCategory: { name: 'Histology' },
      },
    ]);
    renderPage(<AwatingScreen />);
    expect(await screen.findByText('Oral')).toBeTruthy();
    expect(screen.getByText('The receipt is unreadable.')).toBeTruthy();
    expect(screen.getByText('Anatomy')).toBeTruthy();
    expect(screen.getByText('Course')).toBeTruthy();
    expect(screen.getByText('120,000 · 2026-12-01')).toBeTruthy();
    expect(screen.getByText('Histology')).toBeTruthy();
    expect(screen.getByText('90,000 · 2026-11-30')).toBeTruthy();
    // One button per record, so all four got a card, however incomplete.
    expect(screen.getAllByText('call support')).toHaveLength(4);
  });

  test("a purchase's note wraps to show its whole text; the card's title and other cards keep one line", async () => {
    const note =
      'The receipt photo is too dark to read the amount. Please send a brighter photo of the whole receipt, with the tracking number.';
    mockApi.getAwatingCourses.mockResolvedValue([{ id: 1, error: note, videosCategory: { name: 'Oral' } }]);
    mockApi.getApprovedCourses.mockResolvedValue([{ id: 2, name: 'Anatomy' }]);
    renderPage(<AwatingScreen />);
    // In React Native a `numberOfLines` of 0 means no limit, so the text wraps in full.
    expect((await screen.findByText(note)).props.numberOfLines).toBe(0);
    expect(screen.getByText('Oral').props.numberOfLines).toBe(1);
    // Removes the first page, so that the texts collected below come only from the
    // approved-courses page.
    screen.unmount();
    renderPage(<ApprovedCourses />);
    await screen.findByText('Anatomy');
    // The approved course's card: its title and its (empty) second line keep one line; the button's
    // label is never cut (at a large text size it wraps and the button grows).
    const lines = screen
      .UNSAFE_queryAllByType(Text)
      .map((text) => text.props.numberOfLines as number | undefined)
      .filter((value) => value !== undefined);
    expect(lines).toEqual([1, 1]);
  });

  test('"call support" opens the support chat when the device can, and does nothing otherwise', async () => {
    mockApi.getAwatingCourses.mockResolvedValue([{ id: 1, videosCategory: { name: 'Oral' } }]);
    renderPage(<AwatingScreen />);
    // Found before the act scope: waiting inside it would let the list's own load land in it.
    const callSupport = await screen.findByText('call support');
    await act(async () => fireEvent.press(callSupport));
    expect(testUrlLauncher.launched()).toEqual(['https://t.me/Orvalis_support']);
    testUrlLauncher.setCanLaunch(false);
    await act(async () => fireEvent.press(screen.getByText('call support')));
    // The list of opened links still holds the first press; a length of 1 shows that the second
    // added nothing.
    expect(testUrlLauncher.launched()).toHaveLength(1);
  });

  test('on a second visit the held list shows at once and stays during the reload', async () => {
    mockApi.getAwatingCourses.mockResolvedValueOnce([{ id: 1, videosCategory: { name: 'Oral' } }]);
    const view = renderPage(<AwatingScreen />);
    expect(await screen.findByText('Oral')).toBeTruthy();
    const reload = deferred<unknown[]>();
    // The second load is held open, so whatever shows meanwhile can only be the list kept from the
    // first.
    mockApi.getAwatingCourses.mockReturnValueOnce(reload.promise);
    // The new key makes React mount the page afresh while the scope around it stays, which keeps
    // the same state object, as on a real second visit.
    view.rerender(
      <StateScope types={[ProfileState]}>
        <AwatingScreen key="again" />
      </StateScope>,
    );
    await settle();
    // Confirms that the reload has begun, so the checks after it do look at the page during
    // loading.
    expect(mockApi.getAwatingCourses).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Oral')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Once the reply arrives the new list is drawn.
    await act(async () => reload.resolve([{ id: 2, videosCategory: { name: 'Anatomy' } }]));
    expect(screen.getByText('Anatomy')).toBeTruthy();
  });
});

/** The about text as the page must read, word for word ("subjects.With" without a space included). */
const ABOUT_PAGE_TEXT =
  'Welcome to Orvalis application! Founded in 2022, our mission is to provide high-quality, accessible education to medical students. We specialize in delivering courses tailored to the needs of students in various medical fields, ensuring they gain a deeper understanding of their subjects.With a growing community and a commitment to excellence, we have developed this platform to offer you access to our educational videos and resources anytime, anywhere. Our goal is to make learning more flexible and convenient, helping you succeed in your academic journey. For more updates, join our Telegram channel: @Orvalis_group. If you need support, feel free to reach out to us via our support ID: @Orvalis_support.';

test('the about page shows its text', () => {
  renderPage(<AboutusScreen />);
  expect(screen.getByText('About Us')).toBeTruthy();
  // A string argument must match the element's whole text, so the paragraph has to be one text
  // element with exactly this wording.
  expect(screen.getByText(ABOUT_PAGE_TEXT)).toBeTruthy();
});

test('the about page opens the privacy policy when the device can, and does nothing otherwise', async () => {
  renderPage(<AboutusScreen />);
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' })));
  expect(testUrlLauncher.launched()).toEqual(['https://orvalis.app/privacy']);
  testUrlLauncher.setCanLaunch(false);
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' })));
  // Still the single link from the first press, so the second opened nothing.
  expect(testUrlLauncher.launched()).toHaveLength(1);
});
