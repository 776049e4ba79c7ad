/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Status } from '@/core/Status';
import { localServerForTests, type Reply, type SeenRequest } from '@/core/testing/localServer';
import { testFiles } from '@/platform/testing/files';
import { TEST_DOWNLOADS_FOLDER } from '@/platform/testing/downloadsFolder';
import { testStoragePermission } from '@/platform/testing/storagePermission';
import { setting } from '@/storage/AppSetting';

import { VideoState } from '../VideoState';

// Jest hoists this call above the imports, so the factory fetches its module with require; an
// imported name would not be set yet when it runs.
jest.mock('@/core/config', () => require('@/core/testing/localServer').mockConfig);

/**
 * Each test assigns its own reply. The server gets a wrapper that looks this variable up per
 * request, so a test can also change the answer between two calls.
 */
let answer: (request: SeenRequest) => Reply | Promise<Reply>;
const server = localServerForTests((request) => answer(request));

/**
 * The record as the back end sends it, in snake case; the first test checks that "master_id" and
 * "is_free" arrive as masterId and isFree. The chapter title "1:05" is a time stamp that
 * parseDuration turns into 1 * 60 + 5 = 65 seconds.
 */
const lesson = {
  id: 12,
  title: 'Enamel',
  content: 'About enamel',
  category: 3,
  master_id: 2,
  cover: '/c.png',
  thumbnail: { any: 'shape' },
  pdf: '/api/v1/app/videos/download-pdf/12',
  video: null,
  archive: 0,
  is_free: 1,
  created_at: '2024-09-02T00:00:00.000Z',
  updated_at: null,
  video_data: [{ id: 1, title: '1:05', description: 'Start', vid: 12, mid: 2, video: null }],
};

beforeAll(() => setting.userLocalDb.openBox());
// The download tests share one target path, and a file left there would keep the next test from
// asking the server. The token is written again because one test clears it.
beforeEach(async () => {
  testFiles.reset();
  testStoragePermission.reset();
  await setting.userLocalDb.saveUserField('token', 'tok-5');
});

describe('getVideoDetails', () => {
  test('reads the lesson with its chapters, asking with the token', async () => {
    answer = () => ({ json: lesson });
    const state = new VideoState();
    expect(state.status).toBe(Status.empty);
    await expect(state.getVideoDetails(12)).resolves.toBe(Status.ready);
    const [request] = server.requests;
    expect([request?.path, request?.headers.authorization, request?.headers.accept]).toEqual([
      '/api/v1/one-video/12',
      'Bearer tok-5',
      'application/json',
    ]);
    expect(state.video).toMatchObject({ id: 12, masterId: 2, isFree: 1, thumbnail: { any: 'shape' } });
    expect(state.video?.videoData).toEqual([expect.objectContaining({ title: '1:05', description: 'Start' })]);
  });

  test('without a stored token the call goes out with "Accept" only', async () => {
    await setting.userLocalDb.saveUserField('token', null);
    answer = () => ({ json: lesson });
    await new VideoState().getVideoDetails(12);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // Failures of the record end as empty, not error, because getVideoDetails goes by whether a
  // video came back. The last column tells a lesson without chapters ([]) from no lesson at all
  // (undefined).
  test.each<[string, Reply, Status, unknown]>([
    ['a body without "video_data" has no chapters', { json: { id: 3, pdf: null } }, Status.ready, []],
    ['an "id" given as text fails the record', { json: { ...lesson, id: '12' } }, Status.empty, undefined],
    ['an unreadable date fails the record', { json: { ...lesson, created_at: 'yesterday' } }, Status.empty, undefined],
    ['a 403 gives no record', { status: 403, json: { message: 'Forbidden' } }, Status.empty, undefined],
    ['an array body gives no record', { json: [lesson] }, Status.empty, undefined],
    ['a lost connection gives no record', { drop: true }, Status.empty, undefined],
  ])('%s', async (_case, reply, status, chapters) => {
    answer = () => reply;
    const state = new VideoState();
    await expect(state.getVideoDetails(3)).resolves.toBe(status);
    expect(state.video?.videoData).toEqual(chapters);
  });

  test('a repeated call stays ready while it runs, then takes the new answer (also none)', async () => {
    answer = () => ({ json: lesson });
    const state = new VideoState();
    await state.getVideoDetails(12);

    // The promise executor runs at once, so release is the real resolver before the request
    // starts; the no-op only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async () => {
      await held;
      return { status: 500, text: '<html>' };
    };
    const seen: Status[] = [];
    state.addListener(() => seen.push(state.status));
    // The first call left a video in the state, so this one starts as ready instead of loading.
    const call = state.getVideoDetails(12);
    expect(state.status).toBe(Status.ready);
    // Wait until the request is at the server, then look again.
    for (let i = 0; i < 100 && server.requests.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    // The reply is still held here, as release has not been called, so this sees the status in the
    // middle of the request.
    expect(state.status).toBe(Status.ready);
    release();
    await expect(call).resolves.toBe(Status.empty);
    // The failed answer replaces the earlier lesson; getVideoDetails assigns whatever the service
    // returns, undefined included.
    expect(state.video).toBeUndefined();
    // getVideoDetails notifies once more after its operation has settled, so the last entry is the
    // final status.
    expect(seen.at(-1)).toBe(Status.empty);
  });
});

describe('downloadPdf', () => {
  // The name comes from the id, not the title: calls with a title and calls on a state with no
  // lesson loaded end at this same path.
  const target = `${TEST_DOWNLOADS_FOLDER}/pdf_12.pdf`;

  test('a 201 counts as success; the notes of a paid lesson go with the token', async () => {
    answer = () => ({ status: 201, text: '%PDF-1.4 notes', contentType: 'application/pdf' });
    const state = new VideoState();
    await expect(state.downloadPdf(12)).resolves.toBe(Status.ready);
    // On success the result's message carries the file's path, which downloadPdf stores; on
    // failure it carries the reason.
    expect(state.pdfPath).toBe(target);
    expect(Buffer.from(testFiles.read(target) ?? []).toString()).toBe('%PDF-1.4 notes');
    const [request] = server.requests;
    expect([request?.path, request?.headers.authorization]).toEqual([
      '/api/v1/app/videos/download-pdf/12',
      'Bearer tok-5',
    ]);
  });

  test('a file already there makes no request and ends ready with its path', async () => {
    // One byte is enough, since the file's presence alone decides that nothing is fetched.
    testFiles.put(target, new Uint8Array([1]));
    const state = new VideoState();
    await expect(state.service.downloadPdf(12, 'Lesson 12')).resolves.toMatchObject({
      isOk: true,
      existsLocally: true,
      message: target,
    });
    await expect(state.downloadPdf(12)).resolves.toBe(Status.ready);
    expect(state.pdfPath).toBe(target);
    expect(server.requests).toHaveLength(0);
  });

  test('a refused permission fails, opens the settings page and asks the server nothing', async () => {
    testStoragePermission.setAnswers('denied');
    const state = new VideoState();
    await expect(state.service.downloadPdf(12, 'Lesson 12')).resolves.toMatchObject({
      isOk: false,
      message: 'Storage permission not granted.',
    });
    await expect(state.downloadPdf(12)).resolves.toBe(Status.error);
    // One opening for the direct service call and one for the call through the state.
    expect(testStoragePermission.settingsOpened()).toBe(2);
    expect(server.requests).toHaveLength(0);
  });

  test('a refused status is reported with its code and keeps the earlier path', async () => {
    answer = () => ({ status: 401, json: { message: 'Unauthenticated.' } });
    const state = new VideoState();
    // Set by hand to show that downloadPdf returns its error before it touches pdfPath.
    state.pdfPath = '/earlier.pdf';
    await expect(state.service.downloadPdf(12, 'Lesson 12')).resolves.toMatchObject({
      isOk: false,
      message: 'Download failed: 401',
    });
    await expect(state.downloadPdf(12)).resolves.toBe(Status.error);
    expect(state.pdfPath).toBe('/earlier.pdf');
    expect(testFiles.read(target)).toBeUndefined();
  });

  test('a transfer that breaks off leaves no file, so a later try fetches again', async () => {
    // The reply promises 1000 bytes, sends 13 and then cuts the socket, so the client has a good
    // status but an incomplete body.
    const breaking: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '1000' });
      res.write('%PDF-1.4 half');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => breaking.listen(0, '127.0.0.1', resolve));
    const { port } = breaking.address() as AddressInfo;
    const config = jest.requireMock<typeof import('@/core/config')>('@/core/config');
    // The addresses are replaced through their getters, so code reading them at call time reaches
    // the breaking server.
    const origin = jest.spyOn(config, 'API_ORIGIN', 'get').mockReturnValue(`http://127.0.0.1:${port}`);
    const root = jest.spyOn(config, 'API_ROOT', 'get').mockReturnValue(`http://127.0.0.1:${port}/api/v1/`);
    try {
      const state = new VideoState();
      const result = await state.service.downloadPdf(12, 'Lesson 12');
      expect(result.isOk).toBe(false);
      expect(result.message).toMatch(/^Download error: /);
      await expect(state.downloadPdf(12)).resolves.toBe(Status.error);
      // Half a file left here would count as already downloaded, and the next call would end ready
      // with it.
      expect(testFiles.read(target)).toBeUndefined();
    } finally {
      // Without the restore, later tests would still be sent to the closed server.
      origin.mockRestore();
      root.mockRestore();
      // close() calls back only when the connections have ended, so open ones are dropped first.
      breaking.closeAllConnections();
      await new Promise<void>((resolve) => breaking.close(() => resolve()));
    }
  });

  test('setHighlightIndex notifies also for the index already highlighted', () => {
    const state = new VideoState();
    let heard = 0;
    state.addListener(() => (heard += 1));
    state.setHighlightIndex(2);
    state.setHighlightIndex(2);
    expect([state.highlightIndex, heard]).toEqual([2, 2]);
  });
});
