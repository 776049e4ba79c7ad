import type { StreamPlayer } from '../streamPlayer';

/*
 * The two forms of the stream player over expo-video's own web player (the Android engine is native;
 * what reaches it is the source the adapter hands over).
 */
jest.unmock('@/platform/videoPlayer');
const mockSources: unknown[] = [];
jest.mock('expo-video', () => {
  const { default: VideoPlayerWeb } = jest.requireActual('expo-video/build/VideoPlayer.web');
  return {
    createVideoPlayer: (source: unknown) => {
      mockSources.push(source);
      return new VideoPlayerWeb(source);
    },
  };
});
const mockShared: Record<string, string>[] = [];
jest.mock('../streamHeaders.web', () => ({
  shareStreamHeaders: async (_url: string, headers: Record<string, string>) => void mockShared.push(headers),
  forgetStreamHeaders: () => undefined,
}));

const android = require('@/platform/videoPlayer') as typeof import('../videoPlayer');
const web = require('../videoPlayer.web') as typeof import('../videoPlayer.web');

const url = 'http://127.0.0.1:9/api/v1/play-video/3';
const headers = {
  Accept: 'video/mp4',
  'Content-Type': 'video/mp4',
  Authorization: 'Bearer tok-1',
  Range: 'bytes=0-',
};

beforeEach(() => {
  mockSources.length = 0;
  mockShared.length = 0;
  globalThis.fetch = jest.fn(async () => new Response(null, { status: 206 })) as typeof fetch;
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  // ExoPlayer asks for its own ranges: a fixed one beside them would make two.
  ['android', () => android.createStreamPlayer(url, headers), ['Accept', 'Content-Type', 'Authorization']],
  // The worker keeps the browser's own Range and adds the rest.
  ['web', () => web.createStreamPlayer(url, headers), ['Accept', 'Content-Type', 'Authorization', 'Range']],
])('%s: the stream requests carry %#', async (platform, create, names) => {
  const player = create();
  await flush();
  const handed =
    platform === 'android' ? (mockSources[0] as { headers: Record<string, string> }).headers : mockShared[0]!;
  expect(Object.keys(handed)).toEqual(names);
  for (const name of names) expect(handed[name]).toBe(headers[name as keyof typeof headers]);
  player.release();
});

/** A <video> element as far as expo-video's web player uses it; `play` answers with `answer`. */
function fakeElement(answer: () => Promise<void>) {
  const listeners = new Map<string, () => void>();
  const element = {
    paused: true,
    currentTime: 0,
    readyState: 0,
    videoWidth: 0,
    videoHeight: 0,
    play: jest.fn(answer),
    pause: jest.fn(),
    load: jest.fn(),
    setAttribute: jest.fn(),
    removeAttribute: jest.fn(),
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    fire: (type: string) => listeners.get(type)?.(),
  };
  return element as typeof element & HTMLVideoElement;
}

function mountInto(player: StreamPlayer, element: HTMLVideoElement) {
  const native = (player as unknown as { native: { mountVideoView(video: HTMLVideoElement): void } }).native;
  native.mountVideoView(element);
}

describe('web: a start the browser refuses', () => {
  test.each(['NotAllowedError', 'AbortError'])('%s is caught, not left uncaught', async (name) => {
    const player = web.createStreamPlayer(url, headers);
    const elementPlay = jest.fn(() => Promise.reject(new DOMException('refused', name)));
    const element = fakeElement(elementPlay);
    mountInto(player, element);
    player.play();
    expect(elementPlay).toHaveBeenCalled();
    // What the library gets back from the element's play() settles without a failure.
    await expect(element.play()).resolves.toBeUndefined();
    player.release();
  });

  test('an autoplay refusal leaves the player paused, so its play control starts it with one tap', async () => {
    const player = web.createStreamPlayer(url, headers);
    let refuse = true;
    const element = fakeElement(async () => {
      if (refuse) throw new DOMException('play() needs a user gesture', 'NotAllowedError');
      element.paused = false;
      element.onplay?.({ target: element } as unknown as Event);
    });
    mountInto(player, element);
    // The player thought it was playing (a play event came earlier), then a start is refused.
    element.onplay?.({ target: element } as unknown as Event);
    expect(player.playing).toBe(true);
    const seen: boolean[] = [];
    player.addListener(() => seen.push(player.playing));
    player.play();
    await flush();
    expect(player.playing).toBe(false);
    expect(seen.at(-1)).toBe(false);

    refuse = false;
    player.play(); // the tap
    await flush();
    expect(player.playing).toBe(true);
    player.release();
  });

  test("the picture's size comes from the element once it knows it", () => {
    const player = web.createStreamPlayer(url, headers);
    expect(player.aspectRatio).toBeCloseTo(16 / 9);
    const element = fakeElement(async () => undefined);
    mountInto(player, element);
    Object.assign(element, { videoWidth: 640, videoHeight: 480 });
    element.fire('loadedmetadata');
    expect(player.aspectRatio).toBeCloseTo(4 / 3);
    player.release();
  });
});

test('web: once its element is taken away the position stays where the element left it, not 0', async () => {
  jest.useFakeTimers();
  try {
    const player = web.createStreamPlayer(url, headers);
    const element = fakeElement(async () => undefined);
    mountInto(player, element);
    element.currentTime = 61.5;
    jest.advanceTimersByTime(300);
    expect(player.position).toBe(61.5);

    // The page closes: expo-video goes on reporting the time, as 0 for want of an element.
    (player as unknown as { native: { unmountVideoView(video: HTMLVideoElement): void } }).native.unmountVideoView(
      element,
    );
    jest.advanceTimersByTime(600);
    expect(player.position).toBe(61.5);
    player.release();
  } finally {
    jest.useRealTimers();
  }
});

test('web: a seek just before the page closes, not yet reported by the engine, is where the lesson was left', async () => {
  jest.useFakeTimers();
  try {
    const player = web.createStreamPlayer(url, headers);
    const element = fakeElement(async () => undefined);
    mountInto(player, element);
    element.currentTime = 12;
    jest.advanceTimersByTime(300);
    expect(player.position).toBe(12);

    // The student jumps ahead and leaves before the engine's next time report.
    element.currentTime = 95.25;
    (player as unknown as { native: { unmountVideoView(video: HTMLVideoElement): void } }).native.unmountVideoView(
      element,
    );
    jest.advanceTimersByTime(600);
    expect(player.position).toBe(95.25);
    player.release();
  } finally {
    jest.useRealTimers();
  }
});
