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
import { CoursesState } from '@/features/courses/state/CoursesState';
import { LessonsState } from '@/features/lessons/state/LessonsState';
import { setting } from '@/storage/AppSetting';

jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

// Uploads go in the Android form ({ uri, name, type } file parts), read from a real file.
let networking: ReturnType<typeof installNativeNetworking>;
const folder = mkdtempSync(join(tmpdir(), 'orvalis-faults-'));
const picturePath = join(folder, 'receipt.jpg');
writeFileSync(picturePath, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
const picture = { uri: pathToFileURL(picturePath).href, name: 'receipt.jpg', type: 'image/jpeg' };

beforeAll(async () => {
  networking = installNativeNetworking();
  await setting.userLocalDb.openBox();
  await setting.userLocalDb.saveUserField('token', 'tok-faults');
});
afterAll(() => networking.uninstall());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const courses = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Course ${from + i}` }));
/** A catalogue of 45 courses; every other endpoint answers as a working server would. */
const workingServer = (request: SeenRequest): Reply => {
  const query = new URLSearchParams(request.rawQuery);
  if (request.path.endsWith('/top-categories')) return { json: courses(3, 100) };
  if (request.path.endsWith('/categories')) {
    const page = Number(query.get('page'));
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
  if (request.path.endsWith('/login')) return { json: { token: 'tok-faults', user: { name: 'Sara' } } };
  if (request.path.endsWith('/checkLogin')) return { json: { message: 'ok' } };
  return { json: { message: 'Done.' } };
};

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
    run: (state) => state.getCourses({ refresh: true, search: 'anatomy' }),
    status: (state) => state.coursesStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<CoursesState>({
    name: 'CoursesState.nextPageCourses (retried from the foot)',
    create: () => new CoursesState(),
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
    run: (state) => state.getLessons(7, { refresh: true }),
    status: (state) => state.lessonsStatus,
    ok: workingServer,
    ...dataOperation(),
  }),
  row<LessonsState>({
    name: 'LessonsState.sendFactor',
    create: () => new LessonsState(),
    run: (state) => state.sendFactor(7, '120000', picture),
    status: (state) => state.factorStatus,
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
    expected: (fault) => ({ status: Status.error, text: resultFailureText(fault, { readsErrors: false }) }),
  }),
]);
