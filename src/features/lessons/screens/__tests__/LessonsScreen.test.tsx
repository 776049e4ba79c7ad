/*
 * Tests the course page together with its dialogs, snack bar and local storage, replacing the
 * lessons API and the navigation calls with mocks. Each test sets the API's answers first, renders
 * the page inside the same nesting of state scopes as the app, then acts through visible labels.
 * The user fields, the bookmark boxes, the open dialogs and the snack bar outlive a rendered page,
 * so the hooks reset what the tests share. Uploads that must stay unfinished are held open by
 * promises the test resolves itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Result } from '@/core/Result';
import { parseModel } from '@/core/schema';
import { shownSnackBar } from '@/core/shownSnackBar';
import { StateScope } from '@/core/StateScope';
import { closeTopDialog } from '@/navigation/dialogs';
import { DialogHost } from '@/shell/DialogHost';
import { close, push } from '@/navigation/navigate';
import { locationFor, matchLocation, type RouteParams } from '@/navigation/routes';
import { testClipboard } from '@/platform/testing/clipboard';
import { TEST_PICTURE, testImagePicker } from '@/platform/testing/imagePicker';
import { setting } from '@/storage/AppSetting';
import { videoPositions } from '@/storage/VideoPositionLocalDb';
import { settle } from '@/testing/screens';
import { warningsDuring } from '@/testing/warnings';
import { SnackBarHost } from '@/ui/SnackBarHost';

import { lessonsModelSchema } from '../../models/LessonsModel';
import { LessonsState } from '../../state/LessonsState';
import { LessonsScreen } from '../LessonsScreen';

jest.mock('@/navigation/navigate');
/**
 * The name must start with "mock": Jest moves jest.mock calls above the other code and lets their
 * factories refer only to outside variables named that way.
 */
const mockApi = { getLessons: jest.fn(), sendFactor: jest.fn(), sendStudentCard: jest.fn() };
// The object is returned from an inner function, so mockApi is read when a LessonsApi is created
// and not while the factory runs, when the constant might not be set yet.
jest.mock('../../api/LessonsApi', () => ({ LessonsApi: jest.fn(() => mockApi) }));

const COURSE = { courseId: 7, courseCover: '/media/histology.jpg', courseName: 'Histology', price: '100' };

/**
 * Goes through the real schema, so the page receives parsed fields such as shortContent, not the
 * raw short_content. Lesson 1 is free and lesson 2 is paid, which lets one answer cover both play
 * rules.
 */
const answer = (factor: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  parseModel(lessonsModelSchema, {
    videos: [
      { id: 1, title: 'Intro', short_content: 'Free taster', is_free: 1, master: { name: 'Dr. Rahimi' } },
      { id: 2, title: 'Deep', short_content: 'Paid part', is_free: 0 },
    ],
    factor,
    card_owner: 'A. Owner',
    card_number: '6037 9911 2233 4455',
    ...extra,
  });

/**
 * The dialog host sits outside the inner scope. A dialog that looked up LessonsState itself would
 * get the outer holder, which is why the page passes its own one along.
 */
function renderPage(course = COURSE) {
  // The app-wide registration above the page and the dialog host, as in the app.
  return render(
    <StateScope types={[LessonsState]}>
      <StateScope types={[LessonsState]} disposeWithPage>
        <LessonsScreen {...course} />
      </StateScope>
      <DialogHost />
      <SnackBarHost />
    </StateScope>,
  );
}

async function openPage(factor: Record<string, unknown> | null) {
  // Set before rendering and kept for later calls, so reloads get the same answer until a test
  // replaces it.
  mockApi.getLessons.mockResolvedValue(answer(factor));
  renderPage();
  await screen.findByText('Intro');
}

/** Picks the test picture with the open dialog's picker button, then presses "Upload". */
async function pickAndUpload(picker: 'Select Image' | 'Select file') {
  // The picture must be queued before the press, because the picker takes its result from this
  // queue.
  testImagePicker.queuePickedImage(TEST_PICTURE);
  fireEvent.press(screen.getByText(picker));
  // Lets the pick reach the dialog's state; pressing "Upload" earlier would only bring the message
  // that asks for a file.
  await settle();
  fireEvent.press(screen.getByText('Upload'));
  await settle();
}

/**
 * Gives undefined while no snack bar shows.
 */
const snackText = () => screen.queryByRole('alert')?.props.children;
const playButton = (title: string) => screen.getByRole('button', { name: `Play ${title}` });
/**
 * The event is fired on a lesson's text and climbs to the list's scroll handler, so "Intro" must
 * be on screen. The page reads only the y offset; the two sizes are there for the list's own
 * scroll handling.
 */
const scrollLessonsTo = (y: number) =>
  fireEvent.scroll(screen.getByText('Intro'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

// Both boxes have to be open before the first beforeEach writes to them.
beforeAll(async () => {
  await setting.userLocalDb.openBox();
  await setting.bookmarkLocalDb.openBox();
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // mockReset drops queued answers as well as recorded calls, so no answer leaks into the next
  // test. The navigation mocks below only need their calls forgotten.
  for (const api of Object.values(mockApi)) api.mockReset();
  jest.mocked(push).mockClear();
  jest.mocked(close).mockClear();
  testImagePicker.reset();
  testClipboard.reset();
  // Without a stored card, "Buy" starts with the student-card dialog; tests that want the purchase
  // dialog store one themselves.
  await setting.userLocalDb.saveUserField('cardImage', null);
  await setting.bookmarkLocalDb.removeBookmark('7');
});
afterEach(() => {
  // The loop does its work in the condition: it closes one dialog per turn until none is left to
  // close.
  while (closeTopDialog());
  shownSnackBar.clear();
});

describe('which lessons play and which button shows', () => {
  // Each row gives the purchase record, the button label expected (null for no button), the factor
  // passed for the free lesson, and the factor for the paid one, where null means it cannot be
  // opened.
  test.each<[string, Record<string, unknown> | null, string | null, '0' | '1', '1' | null]>([
    ['no purchase record', null, 'Buy', '0', null],
    ['a record awaiting review ("status" 0)', { status: 0 }, 'Awaiting...', '0', null],
    ['an approved record ("status" 1)', { status: 1 }, null, '1', '1'],
    ['a record of another status ("status" 2)', { status: 2 }, null, '0', null],
  ])('%s', async (_case, factor, button, freeFactor, paidFactor) => {
    await openPage(factor);
    expect(screen.getByText('Histology')).toBeTruthy();
    // Checks both labels in each case, so the wrong button showing beside the right one would fail
    // too.
    for (const label of ['Buy', 'Awaiting...']) expect(screen.queryByText(label) !== null).toBe(label === button);

    fireEvent.press(playButton('Intro'));
    expect(push).toHaveBeenLastCalledWith('video', { id: '1', factor: freeFactor, coursePrice: '100' });
    // Forgets the first lesson's navigation; otherwise the check that the paid lesson opened
    // nothing would see that call.
    jest.mocked(push).mockClear();

    fireEvent.press(playButton('Deep'));
    if (paidFactor === null) {
      expect(playButton('Deep').props.accessibilityState).toMatchObject({ disabled: true });
      expect(push).not.toHaveBeenCalled();
    } else {
      expect(push).toHaveBeenLastCalledWith('video', { id: '2', factor: paidFactor, coursePrice: '100' });
    }
  });

  test('a course without a price still opens its free lessons on the video route', async () => {
    // Set up by hand because openPage always renders the course with a price.
    mockApi.getLessons.mockResolvedValue(answer(null));
    renderPage({ ...COURSE, price: '' });
    await settle();
    fireEvent.press(playButton('Intro'));
    const [name, params] = jest.mocked(push).mock.lastCall as ['video', RouteParams<'video'>];
    // Builds the location from the pushed parameters and matches it again with the real route
    // table, which the mocked push alone would not exercise.
    expect(matchLocation(locationFor(name, params))?.path).toBe('/video/:id/:factor/:coursePrice');
    expect(params).toMatchObject({ id: '1', factor: '0' });
  });

  test('a failed load offers "Try again!" and no button', async () => {
    // Only the first call fails; the retry and anything after it succeed.
    mockApi.getLessons.mockRejectedValueOnce(new Error('down')).mockResolvedValue(answer(null));
    renderPage();
    expect(await warningsDuring(() => settle())).toEqual(['An operation failed: Error: down']);
    expect(screen.queryByText('Buy')).toBeNull();
    fireEvent.press(screen.getByText('Try again!'));
    expect(await screen.findByText('Buy')).toBeTruthy();
    // The second call carries the same course id, which shows that the retry loads this course
    // again.
    expect(mockApi.getLessons.mock.calls).toEqual([[7], [7]]);
  });

  test('scrolling down hides the button and scrolling up shows it again', async () => {
    await openPage(null);
    scrollLessonsTo(300);
    expect(screen.queryByText('Buy')).toBeNull();
    // Still 100 below the top: the button returns because of the direction, not the position.
    scrollLessonsTo(100);
    expect(screen.getByText('Buy')).toBeTruthy();
  });

  test('a snack bar lifts the button above it while it shows; the button comes back down after', async () => {
    await openPage({ status: 0 });
    // Climbs from the label to the nearest absolutely positioned ancestor and gives its bottom
    // distance. Styles are flattened first, since the page passes an array that may hold false.
    const floatBottom = () => {
      for (let node = screen.getByText('Awaiting...').parent; node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
        if (style?.position === 'absolute') return style.bottom;
      }
      throw new Error('the button does not float');
    };
    expect(floatBottom()).toBe(24);

    act(() => void shownSnackBar.show(true, 'Please select Factor!'));
    const layer = screen.getByTestId('snack-bar').parent?.parent;
    if (!layer) throw new Error('no snack-bar layer');
    // The test renderer does no layout, so the bar's height of 60 is reported by hand.
    act(() => fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 60 } } }));
    // The bar stands 12 above the bottom and is 60 high: the button starts 12 above its top.
    expect(floatBottom()).toBe(84);

    act(() => shownSnackBar.clear());
    expect(floatBottom()).toBe(24);
  });

  test('after a reload the list starts at its top, so the first scroll down still hides the button', async () => {
    await openPage(null);
    scrollLessonsTo(300);
    // The small step up brings "Buy" back for the press below while leaving the last offset at
    // 250, well away from the top.
    scrollLessonsTo(250);
    expect(screen.getByText('Buy')).toBeTruthy();

    // Closing the "Buy" dialog reloads the page: the loading panel, then a new list at offset 0.
    let reloaded!: (model: ReturnType<typeof answer>) => void;
    // Holds the reload open so the loading state can be seen; it applies to one call only, after
    // which the standing answer is used again.
    mockApi.getLessons.mockImplementationOnce(() => new Promise((resolve) => (reloaded = resolve)));
    fireEvent.press(screen.getByText('Buy'));
    // Pressing the barrier dismisses a dialog. The last one found is taken as the topmost, and
    // hidden elements are included so that the query finds it.
    fireEvent.press(screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true }).at(-1)!);
    await settle();
    expect(screen.queryByText('Intro')).toBeNull();
    await act(async () => reloaded(answer(null)));
    await settle();

    // Measured from the new list's 0 this is a scroll down. Measured from the old 250 it would be
    // a scroll up, and "Buy" would stay.
    scrollLessonsTo(100);
    expect(screen.queryByText('Buy')).toBeNull();
  });
});

describe('"Buy"', () => {
  test('opens the card dialog without a stored card and the purchase dialog with one; the page reloads after each', async () => {
    await openPage(null);
    fireEvent.press(screen.getByText('Buy'));
    expect(screen.getByText('Student Card')).toBeTruthy();
    expect(screen.queryByText('Histology training course')).toBeNull();

    fireEvent.press(screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true }).at(-1)!);
    await settle();
    expect(screen.queryByText('Student Card')).toBeNull();
    // One call for opening the page and one for the dialog's closing, even though nothing was
    // uploaded.
    expect(mockApi.getLessons).toHaveBeenCalledTimes(2);

    // No load comes between this write and the press, so the page must notice the stored card
    // without one.
    await setting.userLocalDb.saveUserField('cardImage', '/uploads/card.jpg');
    fireEvent.press(screen.getByText('Buy'));
    expect(screen.getByText('Histology training course')).toBeTruthy();
    expect(screen.getByText('Course instructor: Dr. Rahimi')).toBeTruthy();
    expect(screen.getByText('Course value: 100')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Copy card number'));
    expect(testClipboard.text()).toBe('6037 9911 2233 4455');
  });

  test('"Upload" without a picture says "Please select Image!" and sends nothing', async () => {
    await openPage(null);
    fireEvent.press(screen.getByText('Buy'));
    fireEvent.press(screen.getByText('Upload'));
    expect(snackText()).toBe('Please select Image!');
    expect(mockApi.sendStudentCard).not.toHaveBeenCalled();
    expect(screen.getByText('Student Card')).toBeTruthy();
  });

  test('a card upload closes its dialog, says so, reloads, and the next "Buy" opens the purchase dialog', async () => {
    await openPage(null);
    // The mock also stores the card, because the later "Buy" chooses its dialog by the stored card
    // and not by the upload's answer.
    mockApi.sendStudentCard.mockImplementation(async () => {
      await setting.userLocalDb.saveUserField('cardImage', '/uploads/card.jpg');
      return new Result({ isOk: true, message: 'Saved.' });
    });
    fireEvent.press(screen.getByText('Buy'));
    testImagePicker.queuePickedImage(TEST_PICTURE);
    fireEvent.press(screen.getByText('Select Image'));
    expect(await screen.findByText(TEST_PICTURE.uri)).toBeTruthy();
    // After a pick the preview takes the place of the pick button.
    expect(screen.queryByText('Select Image')).toBeNull();

    fireEvent.press(screen.getByText('Upload'));
    await settle();
    expect(mockApi.sendStudentCard).toHaveBeenCalledWith(TEST_PICTURE);
    expect(screen.queryByText('Student Card')).toBeNull();
    expect(snackText()).toBe('The upload was successful!');
    // The dialog's own reload and the page's reload after the dialog closed.
    expect(mockApi.getLessons).toHaveBeenCalledTimes(3);

    fireEvent.press(screen.getByText('Buy'));
    expect(screen.getByText('Histology training course')).toBeTruthy();
  });

  test('a refused card upload closes the dialog and shows the server message in red', async () => {
    await openPage(null);
    // A Result built without isOk counts as a refusal, and its message is what the user gets to
    // read.
    mockApi.sendStudentCard.mockResolvedValue(new Result({ message: 'The image must be a picture.' }));
    fireEvent.press(screen.getByText('Buy'));
    await pickAndUpload('Select Image');
    expect(screen.queryByText('Student Card')).toBeNull();
    expect(snackText()).toBe('The image must be a picture.');
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#FF5252' });
  });

  test('a card dialog closed while its upload runs closes nothing else when the upload ends', async () => {
    await openPage(null);
    // Takes the promise's resolver, so the test decides when the upload ends.
    let finish!: (result: Result) => void;
    mockApi.sendStudentCard.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByText('Buy'));
    await pickAndUpload('Select Image');
    expect(screen.getByText('Loading...')).toBeTruthy();

    // Closes the dialog whose upload is still running; the next "Buy" then opens a second one.
    fireEvent.press(screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true }).at(-1)!);
    await settle();
    fireEvent.press(screen.getByText('Buy'));
    expect(screen.getByText('Student Card')).toBeTruthy();

    await act(async () => finish(new Result({ message: 'Too large.' })));
    await settle();
    // The first upload ends here, and its close call must reach only its own dialog, so the second
    // one stays open.
    expect(screen.getByText('Student Card')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(snackText()).toBe('Too large.');
  });
});

describe('the receipt', () => {
  async function openReceiptDialog() {
    // With a card already stored, "Buy" goes straight to the purchase dialog, from which the
    // receipt dialog opens on top.
    await setting.userLocalDb.saveUserField('cardImage', '/uploads/card.jpg');
    await openPage(null);
    fireEvent.press(screen.getByText('Buy'));
    fireEvent.press(screen.getByText('Upload the fish'));
    expect(screen.getByText('Receipt uploaded')).toBeTruthy();
  }

  test('"Upload" without a receipt says "Please select Factor!" and sends nothing', async () => {
    await openReceiptDialog();
    fireEvent.press(screen.getByText('Upload'));
    expect(snackText()).toBe('Please select Factor!');
    expect(mockApi.sendFactor).not.toHaveBeenCalled();
    expect(screen.getByText('Receipt uploaded')).toBeTruthy();
  });

  test('picking twice keeps the second picture; cancelling the picker keeps it', async () => {
    await openReceiptDialog();
    const second = { ...TEST_PICTURE, uri: 'file:///test/second.jpg', name: 'second.jpg' };
    testImagePicker.queuePickedImage(TEST_PICTURE);
    // Two pictures are queued for three presses, so the third finds the queue empty and acts as a
    // cancelled pick.
    testImagePicker.queuePickedImage(second);
    fireEvent.press(screen.getByText('Select file'));
    await settle();
    fireEvent.press(screen.getByText('Select file'));
    await settle();
    fireEvent.press(screen.getByText('Select file'));
    await settle();
    expect(screen.queryByText(TEST_PICTURE.uri)).toBeNull();
    expect(screen.getByText(second.uri)).toBeTruthy();
    // Confirms that the third press did open the picker; otherwise the kept picture would prove
    // nothing about cancelling.
    expect(testImagePicker.timesOpened()).toBe(3);
  });

  test('a picture picked in a browser (a blob: address) is shown by its file name', async () => {
    await openReceiptDialog();
    const blob = 'blob:http://127.0.0.1:8081/4f9c2a1e-0d5b-4e8e-9b9e-1c2d3e4f5a6b';
    // The address says nothing to a reader, so the name is expected on screen in its place.
    testImagePicker.queuePickedImage({ uri: blob, name: 'transfer-receipt.png', type: 'image/png' });
    fireEvent.press(screen.getByText('Select file'));
    await settle();
    expect(screen.getByText('transfer-receipt.png')).toBeTruthy();
    expect(screen.queryByText(blob)).toBeNull();
  });

  // Each row gives the upload's result, the text expected and the snack bar's colour. A Result
  // with no message falls back to the general error text.
  test.each<[string, Result, string, string]>([
    ['answered 200', new Result({ isOk: true, message: 'Sent.' }), 'The upload was successful!', '#4CAF50'],
    [
      'refused with a message',
      new Result({ message: 'A receipt for this course is already awaiting review.' }),
      'A receipt for this course is already awaiting review.',
      '#FF5252',
    ],
    ['without a connection', new Result(), 'An error has occurred', '#FF5252'],
  ])(
    'an upload %s closes both dialogs and tells the outcome; the page reloads',
    async (_case, result, text, colour) => {
      await openReceiptDialog();
      mockApi.sendFactor.mockResolvedValue(result);
      // Changed only after the dialogs are open, so "Awaiting..." can appear at the end only if
      // the page really loaded again.
      mockApi.getLessons.mockResolvedValue(answer({ status: 0 }));
      await pickAndUpload('Select file');

      // The course id and the price come from the page's props, passed down through both dialogs.
      expect(mockApi.sendFactor).toHaveBeenCalledWith(7, '100', TEST_PICTURE);
      expect(screen.queryByText('Receipt uploaded')).toBeNull();
      expect(screen.queryByText('Histology training course')).toBeNull();
      expect(snackText()).toBe(text);
      expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: colour });
      expect(screen.getByText('Awaiting...')).toBeTruthy();
    },
  );

  test('a receipt dialog cancelled mid-upload still closes only the purchase dialog, and tells the outcome', async () => {
    await openReceiptDialog();
    let finish!: (result: Result) => void;
    mockApi.sendFactor.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await pickAndUpload('Select file');
    // Cancelling removes the receipt dialog but does not stop the upload, which is still pending.
    fireEvent.press(screen.getByText('Cancel'));
    // The user also leaves the purchase dialog and opens it again from "Awaiting..." later.
    fireEvent.press(screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true }).at(-1)!);
    await settle();
    expect(screen.queryByText('Histology training course')).toBeNull();

    await act(async () => finish(new Result({ isOk: true })));
    await settle();
    // The late result finds both dialogs gone. It must not fall through to navigation and close
    // the course page, yet the user still learns the outcome.
    expect(close).not.toHaveBeenCalled();
    expect(snackText()).toBe('The upload was successful!');
    expect(screen.getByText('Histology')).toBeTruthy();
  });
});

describe('bookmark', () => {
  test('a tap stores the course once even when tapped twice quickly; a tap on the filled icon removes it', async () => {
    await openPage(null);
    // Lets the page finish its reading of the stored bookmarks before the icon is pressed.
    await settle();
    const add = screen.getByRole('button', { name: 'Add bookmark' });
    fireEvent.press(add);
    // The second press comes before the first save has been awaited, so one stored entry shows
    // that it was not handled as another add or as a removal.
    fireEvent.press(add);
    expect(await screen.findByRole('button', { name: 'Remove bookmark' })).toBeTruthy();
    expect(await setting.bookmarkLocalDb.getBookmarks()).toEqual([
      { id: '7', title: 'Histology', image: '/media/histology.jpg', price: '100' },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Remove bookmark' }));
    expect(await screen.findByRole('button', { name: 'Add bookmark' })).toBeTruthy();
    expect(await setting.bookmarkLocalDb.getBookmarks()).toEqual([]);
  });

  // The boolean tells whether the course is bookmarked beforehand, which decides whether the tap
  // tries to save or to remove.
  test.each<[string, 'saveBookmark' | 'removeBookmark', boolean, string]>([
    ['a failed save', 'saveBookmark', false, 'The bookmark could not be saved.'],
    ['a failed removal', 'removeBookmark', true, 'The bookmark could not be removed.'],
  ])('%s shows a failure snack bar and leaves the toggle as it was', async (_case, operation, before, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (before) await setting.bookmarkLocalDb.saveBookmark({ id: '7', title: 'Histology' });
    await openPage(null);
    await settle();
    const label = before ? 'Remove bookmark' : 'Add bookmark';
    // Installed after the page has loaded and for one call only, so just the tap's own operation
    // fails.
    jest.spyOn(setting.bookmarkLocalDb, operation).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(snackText()).toBe(text);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // Reads the storage itself, so the icon and the stored list are both shown to be unchanged.
    expect((await setting.bookmarkLocalDb.getBookmarks()).map((b) => b.id)).toEqual(before ? ['7'] : []);
  });

  test('bookmarks that cannot be read show a failure snack bar; the page works on', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must be in place before the page opens, because the failing call is the page's own first
    // read.
    jest.spyOn(setting.bookmarkLocalDb, 'getBookmarks').mockRejectedValueOnce(new Error('"bookmarks" is not a list'));
    await openPage(null);
    await settle();
    expect(snackText()).toBe('Your bookmarks could not be read.');
    // With the list unreadable, the course is shown as not bookmarked.
    expect(screen.getByRole('button', { name: 'Add bookmark' })).toBeTruthy();
    expect(screen.getByText('Intro')).toBeTruthy();
  });

  test('a course already bookmarked starts with the filled icon', async () => {
    await setting.bookmarkLocalDb.saveBookmark({
      id: '7',
      title: 'Histology',
      image: '/media/histology.jpg',
      price: '100',
    });
    await openPage(null);
    expect(await screen.findByRole('button', { name: 'Remove bookmark' })).toBeTruthy();
  });
});

describe('how far each lesson was watched', () => {
  test('a lesson left a third in shows "Watched 33 %" on its bar, one never opened nothing; past 90 % it reads "Watched" at once', async () => {
    // Positions are kept per account, so an account has to be set before one is saved.
    await setting.userLocalDb.saveUserField('mobile', 'watcher@orvalis.test');
    // 200.4 of 600 seconds is 33.4 %, which is shown as 33.
    await videoPositions.savePosition(1, 200.4, 600);
    await openPage(null);
    const bar = await screen.findByRole('progressbar', { name: 'Watched 33 %' });
    expect(bar.props.accessibilityValue).toMatchObject({ now: 33 });
    expect(screen.getByText('Watched 33 %')).toBeTruthy();
    // Only lesson 1 has a bar.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);

    // The video page writes a new position while this page waits under it.
    await act(async () => videoPositions.savePosition(1, 560, 600));
    // 560 of 600 is about 93 %, past the limit of 90, so the word replaces the bar. No new lesson
    // list was loaded for this.
    expect(await screen.findByText('Watched')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('another account on the device sees none of the first one’s figures', async () => {
    await setting.userLocalDb.saveUserField('mobile', 'first@orvalis.test');
    await videoPositions.savePosition(2, 300, 600);
    // The first account is halfway through lesson 2, at 300 of 600, which would give a bar if its
    // figures were shown to the second account.
    await setting.userLocalDb.saveUserField('mobile', 'second@orvalis.test');
    await openPage(null);
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Checked besides the bar, because a lesson past 90 % shows this word and no bar.
    expect(screen.queryByText('Watched')).toBeNull();
  });
});
