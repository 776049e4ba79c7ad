/**
 * @jest-environment node
 *
 * Every state holder's operations under the server faults of the fault table: each ends in a state
 * with a way on and the failure text of that attempt. Holders added later add their rows here.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Status } from '@/core/Status';
import { describeFaultTable, resultFailureText, row, type FaultName } from '@/core/testing/faultTable';
import type { Reply, SeenRequest } from '@/core/testing/localServer';
import { installNativeNetworking } from '@/core/testing/nativeNetworking';
import { Tools } from '@/core/Tools';
import { AuthState } from '@/features/auth/state/AuthState';
import { BooksState, DOWNLOAD_FAILED } from '@/features/books/state/BooksState';
import { CoursesState } from '@/features/courses/state/CoursesState';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { LibraryState } from '@/features/library/state/LibraryState';
import { ProfileState } from '@/features/profile/state/ProfileState';
import { VideoState } from '@/features/video/state/VideoState';
import { testFiles } from '@/platform/testing/files';
import { setting } from '@/storage/AppSetting';

// Jest lifts this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

// Uploads go in the Android form ({ uri, name, type } file parts), read from a real file.
let networking: ReturnType<typeof installNativeNetworking>;
/**
 * Made while the file loads, not in beforeAll: the table below is built before any hook runs, and
 * its editProfile rows already choose their name by whether a picture is given.
 */
const folder = mkdtempSync(join(tmpdir(), 'orvalis-faults-'));
const picturePath = join(folder, 'receipt.jpg');
writeFileSync(picturePath, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
/**
 * The uri has to be a file URL rather than a plain path, which pathToFileURL builds correctly on
 * each system.
 */
const picture = { uri: pathToFileURL(picturePath).href, name: 'receipt.jpg', type: 'image/jpeg' };

// The networking and the signed-in user are set up once and shared by the rows, so a row that
// changes the stored user has to put it back, as the log-out row does in its dispose.
beforeAll(async () => {
  networking = installNativeNetworking();
  // The user store has to be open before the token can be saved in it.
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.saveUserField('token', 'tok-faults');
});
afterAll(() => networking.uninstall());
// Failing requests are the point of these rows, so their log lines and warnings are kept out of
// the test output. The spies are set again before each test because restoreAllMocks removes them
// after it.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds count records with consecutive ids: courses(3, 200) gives ids 200, 201 and 202, named
 * "Course 200" to "Course 202".
 */
const courses = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Course ${from + i}` }));
/** A catalogue of 45 courses; every other endpoint answers as a working server would. */
const workingServer = (request: SeenRequest): Reply => {
  const query = new URLSearchParams(request.rawQuery);
  // Has to stand before the "/categories" test further down: this path ends with that text too and
  // would otherwise get the paged course answer instead of a plain list.
  if (request.path.endsWith('/app/lib/categories')) return { json: courses(3, 200) };
  if (request.path.endsWith('/app/lib/category-books')) {
    // A category of 45 books, paged as the app asks.
    const page = Number(query.get('page'));
    // Twenty to a page out of 45: page 1 holds ids 1 to 20, page 2 ids 21 to 40, page 3 the last
    // five, 41 to 45. For page 4 the count works out at -15, which Math.max turns into an empty
    // page.
    return { json: { data: courses(Math.max(0, Math.min(20, 45 - (page - 1) * 20)), (page - 1) * 20 + 1) } };
  }
  if (request.path.includes('/download-book/') || request.path.includes('/download-pdf/'))
    return { text: '%PDF-1.4 whole %%EOF', contentType: 'application/pdf' };
  if (request.path.includes('/one-video/')) return { json: { id: 12, title: 'Enamel', video_data: [] } };
  if (request.path.endsWith('/approved-courses')) return { json: courses(2) };
  if (request.path.endsWith('/awaiting-factors')) return { json: [{ id: 9, videos_category: { id: 1 } }] };
  if (request.path.endsWith('/top-categories')) return { json: courses(3, 100) };
  // "/top-categories" does not end with "/categories", as a hyphen stands where the slash would
  // be, so the two tests cannot take each other's requests.
  if (request.path.endsWith('/categories')) {
    const page = Number(query.get('page'));
    // Same paging sum as for the books, but the answer also carries the page number and the page
    // size, the latter as text.
    return {
      json: {
        current_page: page,
        per_page: '20',
        data: courses(Math.max(0, Math.min(20, 45 - (page - 1) * 20)), (page - 1) * 20 + 1),
      },
    };
  }
  if (request.path.includes('/category-videos/'))
    return { json: { videos: [{ id: 1, title: 'Intro' }], factor: null } };
  // The token equals the one saved in beforeAll, so a login that stores its answer leaves the
  // later rows signed in with the same token.
  if (request.path.endsWith('/login')) return { json: { token: 'tok-faults', user: { name: 'Sara' } } };
  if (request.path.endsWith('/checkLogin')) return { json: { message: 'ok' } };
  // Any path not matched above counts as a success that carries only a message.
  return { json: { message: 'Done.' } };
};

const LOG_OUT_FAILED = 'Something went wrong. Try again!';

/** The log-out sheet shows the answer's "message" only, never its "errors". */
function logOutFailureText(fault: FaultName): string {
  // The errors are left out here just as the sheet leaves them out, so a fault whose text sits
  // only in "errors" is expected to read as having no message.
  const text = resultFailureText(fault, { readsErrors: false });
  // failureText without errors and message gives the general wording. Where the fault comes down
  // to that wording, the sheet shows its own text instead; a message from the server passes
  // through unchanged.
  return text === Tools.failureText(undefined, undefined) ? LOG_OUT_FAILED : text;
}

/**
 * For operations that only load data: the rows that spread this give no failureText, so they
 * expect the error status and no wording.
 */
const dataOperation = (): { expected: (fault: FaultName) => { status: Status.error } } => ({
  expected: () => ({ status: Status.error }),
});

const authRow = (
  name: 'register' | 'checkCode' | 'login',
  run: (auth: AuthState) => Promise<unknown>,
  status: (auth: AuthState) => Status,
  text: (auth: AuthState) => string,
) =>
  row<AuthState>({
    name: `AuthState.${name}`,
    // A new holder for each call, so no status or text is carried over from another fault.
    create: () => new AuthState(),
    run,
    status,
    failureText: text,
    keepsTexts: true,
    ok: workingServer,
    // The one-time-code check ends in empty, not error, when the answer cannot be read.
    expected: (fault) => ({
      status: name === 'checkCode' && fault === 'a 500 with an HTML body' ? Status.empty : Status.error,
      text: resultFailureText(fault),
    }),
  });

describeFaultTable([
  authRow(
    'register',
    (auth) => auth.register('a@b.co', 'device-1'),
    (auth) => auth.registerStatus,
    (auth) => Tools.failureText(auth.registerErrors, auth.registerMessage),
  ),
  authRow(
    'checkCode',
    (auth) => auth.checkCode('1234', 'a@b.co'),
    (auth) => auth.checkCodeStatus,
    (auth) => Tools.failureText(auth.checkCodeErrors, auth.checkCodeMessage),
  ),
  authRow(
    'login',
    (auth) => auth.login('1234', 'a@b.co', 'device-1'),
    (auth) => auth.loginStatus,
    (auth) => Tools.failureText(auth.loginErrors, auth.loginMessage),
  ),
  row<AuthState>({
    name: 'AuthState.checkLogin',
    create: () => new AuthState(),
    refusalKeepsToken: true,
    // The outcome is read from checkLoginStatus below, not from the value this call resolves to.
    run: (auth) => auth.checkLogin(),
    status: (auth) => auth.checkLoginStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<CoursesState>({
    name: 'CoursesState.getData',
    create: () => new CoursesState(),
    run: (state) => state.getData({ refresh: true }),
    status: (state) => state.status,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<CoursesState>({
    name: 'CoursesState.getTopCourses',
    create: () => new CoursesState(),
    run: (state) => state.getTopCourses({ refresh: true }),
    status: (state) => state.topCoursesStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<CoursesState>({
    name: 'CoursesState.getCourses',
    create: () => new CoursesState(),
    // Runs with a search text, so the fault meets the searching form of the request.
    run: (state) => state.getCourses({ refresh: true, search: 'anatomy' }),
    status: (state) => state.coursesStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<CoursesState>({
    name: 'CoursesState.nextPageCourses (retried from the foot)',
    create: () => new CoursesState(),
    // The first page has to be held before a next one can be asked for. With 45 courses at 20 a
    // page, 25 are still to come after it.
    prepare: (state) => state.getCourses(),
    // The first attempt is the scroll to the end; the way on after a failure is the foot's retry.
    run: (state) => (state.nextPageStatus === Status.error ? state.retryNextPage() : state.nextPageCourses()),
    status: (state) => state.nextPageStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<LessonsState>({
    name: 'LessonsState.getLessons',
    create: () => new LessonsState(),
    run: (state) => state.getLessons(7),
    status: (state) => state.lessonsStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<LessonsState>({
    name: 'LessonsState.sendFactor',
    create: () => new LessonsState(),
    run: (state) => state.sendFactor(7, '120000', picture),
    // The receipt upload reports through factorStatus, separate from the lessonsStatus that
    // getLessons sets.
    status: (state) => state.factorStatus,
    // This holder's texts are read from the message alone, so the expected text below is built
    // with readsErrors off to match.
    failureText: (state) => Tools.failureText(undefined, state.factorMessage),
    keepsTexts: true,
    ok: workingServer,
    expected: (fault) => ({ status: Status.error, text: resultFailureText(fault, { readsErrors: false }) }),
  }),
  row<LessonsState>({
    name: 'LessonsState.sendCardImage',
    create: () => new LessonsState(),
    run: (state) => state.sendCardImage(picture),
    status: (state) => state.cardImageStatus,
    failureText: (state) => Tools.failureText(undefined, state.cardImageMessage),
    keepsTexts: true,
    ok: workingServer,
    // As for sendFactor, the expected wording leaves out the answer's "errors".
    expected: (fault) => ({ status: Status.error, text: resultFailureText(fault, { readsErrors: false }) }),
  }),
  row<VideoState>({
    name: 'VideoState.getVideoDetails',
    create: () => new VideoState(),
    run: (state) => state.getVideoDetails(12),
    status: (state) => state.status,
    ok: workingServer,
    // The details service turns every failure into no record, which the page shows as its empty panel.
    expected: () => ({ status: Status.empty }),
  }),
  row<VideoState>({
    name: 'VideoState.downloadPdf',
    create: () => {
      // The test files are shared by the whole run, so they are emptied before the holder is made
      // and again in dispose; files from one download cannot reach the next row.
      testFiles.reset();
      return new VideoState();
    },
    run: (state) => state.downloadPdf(12),
    status: (state) => state.pdfStatus,
    ok: workingServer,
    ...dataOperation(),
    dispose: () => testFiles.reset(),
  }),
  row<LibraryState>({
    name: 'LibraryState.getLibrary',
    create: () => new LibraryState(),
    run: (state) => state.getLibrary({ refresh: true }),
    status: (state) => state.status,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<LibraryState>({
    name: 'LibraryState.getLibrary (a search over a held list)',
    create: () => new LibraryState(),
    // Fills the list without a search first, so the fault strikes a holder that already has books
    // to show. The failed search is still expected to end in error.
    prepare: (state) => state.getLibrary(),
    run: (state) => state.getLibrary({ refresh: true, search: 'ana' }),
    status: (state) => state.status,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<BooksState>({
    name: 'BooksState.getBooks',
    create: () => new BooksState(),
    // The category id is only a sample: the server above answers with the same 45 books whatever
    // the category.
    run: (state) => state.getBooks(3, { refresh: true }),
    status: (state) => state.status,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<BooksState>({
    name: 'BooksState.nextPageBooks (retried from the foot)',
    create: () => new BooksState(),
    // Page 1 of the same category has to be held first, and the paging calls below pass the same
    // id, 3.
    prepare: (state) => state.getBooks(3),
    // After a failed page the status is error, so the second attempt goes through the retry;
    // otherwise it is the ordinary next page.
    run: (state) => (state.pagingStatus === Status.error ? state.retryNextPage(3) : state.nextPageBooks(3)),
    status: (state) => state.pagingStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<BooksState>({
    name: 'BooksState.downloadBook',
    create: () => {
      testFiles.reset();
      return new BooksState();
    },
    run: (state) => state.downloadBook(12, 'Book 12'),
    // Downloads are tracked by book id, so the status and the message are both looked up under 12,
    // the id passed to downloadBook. A book without an entry reads as error.
    status: (state) => state.downloadStatuses.get(12) ?? Status.error,
    failureText: (state) => state.downloadMessages.get(12) ?? '',
    ok: workingServer,
    // The fault is ignored on purpose in the wording: a failed download shows one fixed text,
    // whatever the server said.
    expected: () => ({ status: Status.error, text: DOWNLOAD_FAILED }),
    dispose: () => testFiles.reset(),
  }),
  row<ProfileState>({
    name: 'ProfileState.getApprovedCourses',
    create: () => new ProfileState(),
    run: (state) => state.getApprovedCourses({ refresh: true }),
    status: (state) => state.approvedStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<ProfileState>({
    name: 'ProfileState.getAwatingCourses',
    create: () => new ProfileState(),
    run: (state) => state.getAwatingCourses({ refresh: true }),
    status: (state) => state.awaitingStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  ...[undefined, picture].map((card) =>
    row<ProfileState>({
      name: `ProfileState.editProfile (${card ? 'with' : 'without'} a new card)`,
      create: () => new ProfileState(),
      // The card is undefined in the first of the two rows and the picture in the second, so the
      // edit meets the faults both with and without a file to upload.
      run: (state) => state.editProfile(card, 'Dentistry', 'Sara', '0912'),
      status: (state) => state.editStatus,
      failureText: (state) => Tools.failureText(state.editErrors, state.editMessage),
      keepsTexts: true,
      ok: workingServer,
      // Unlike the log-out and the uploads, this text is read from both the errors and the
      // message, so resultFailureText keeps its default reading.
      expected: (fault) => ({ status: Status.error, text: resultFailureText(fault) }),
    }),
  ),
  row<ProfileState>({
    name: 'ProfileState.logOut',
    create: () => new ProfileState(),
    run: (state) => state.logOut(),
    status: (state) => state.logOutStatus,
    // As the log-out sheet words a failure: the server's message, else its own text.
    failureText: (state) => state.logOutMessage ?? LOG_OUT_FAILED,
    keepsTexts: true,
    ok: workingServer,
    // The same fallback as in failureText above, worked out from the fault instead of from the
    // holder.
    expected: (fault) => ({ status: Status.error, text: logOutFailureText(fault) }),
    // A log-out that went through emptied the user store: sign the next row in again.
    dispose: () => void setting.userLocalDb.saveUserField('token', 'tok-faults'),
  }),
]);
