/*
 * Web: the stream's headers reach the server through the service worker bridge (streamHeaders.web.ts);
 * the <video> element gets its address only once the bridge is up, so even its first request carries them.
 */
import { ExpoStreamPlayer } from './expoStreamPlayer';
import { forgetStreamHeaders, shareStreamHeaders } from './streamHeaders.web';
import type { StreamPlayer } from './streamPlayer';

export { StreamView } from './expoStreamPlayer';
export { StreamPlayer } from './streamPlayer';

/** A pause reported this soon after a view went away came from removing its element. */
const DETACH_WINDOW_MS = 1_000;

/** What expo-video's web player does with each <video> element a view draws. */
type ElementHost = { mountVideoView(video: HTMLVideoElement): void; unmountVideoView(video: HTMLVideoElement): void };

const isDomError = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

class WebStreamPlayer extends ExpoStreamPlayer {
  private keepPlayingUntil = 0;
  private elements = 0;

  constructor(private readonly url: string) {
    super(null);
    const host = this.native as unknown as ElementHost;
    const mount = host.mountVideoView.bind(host);
    host.mountVideoView = (video) => {
      this.watchElement(video);
      this.elements++;
      mount(video);
    };
    const unmount = host.unmountVideoView.bind(host);
    host.unmountVideoView = (video) => {
      // The last element's own time is where the student leaves: the engine's reports come only
      // every so often, and a seek just before leaving may not have been reported yet.
      if (this.elements === 1 && Number.isFinite(video.currentTime)) this.position = video.currentTime;
      this.elements = Math.max(0, this.elements - 1);
      unmount(video);
    };
  }

  // With no element left (the page is closing) expo-video reports the time as 0: that is not where
  // the student left the lesson, and the page writes the last position it heard down as they leave.
  protected tellsTime(): boolean {
    return this.elements > 0;
  }

  /**
   * The library starts its elements with play() and leaves the promise uncaught. A browser may refuse
   * a start nobody tapped for (autoplay policy: "NotAllowedError"), or a pause may cut a play() short
   * ("AbortError"): the first leaves the player paused, so its play control starts it with one tap.
   */
  private watchElement(video: HTMLVideoElement): void {
    const play = video.play.bind(video);
    video.play = () =>
      play().catch((error: unknown) => {
        if (isDomError(error, 'NotAllowedError')) this.refusedToStart();
        else if (!isDomError(error, 'AbortError')) throw error;
      });
    video.addEventListener('loadedmetadata', () => this.sized(video.videoWidth, video.videoHeight));
    // A seek lands at once, not at the engine's next time report.
    video.addEventListener('seeked', () => {
      this.position = video.currentTime;
      this.changed();
    });
  }

  // The browser pauses a <video> element taken out of the page, and expo-video then pauses every
  // other element of the player: the inline picture would stop when the full-screen page closes.
  // Every element draws the picture here, so the views that stay are not drawn anew (a new element
  // would start the stream over).
  protected viewRemoved(): void {
    if (this.playing) this.keepPlayingUntil = Date.now() + DETACH_WINDOW_MS;
  }

  private refusedToStart(): void {
    this.keepPlayingUntil = 0;
    super.playingChanged(false);
  }

  protected playingChanged(isPlaying: boolean): void {
    if (!isPlaying && Date.now() < this.keepPlayingUntil) {
      this.keepPlayingUntil = 0;
      this.native.play();
      return;
    }
    super.playingChanged(isPlaying);
  }

  /** The stream was refused before any element asked for it. */
  refused(): void {
    this.broke();
  }

  protected engineRelease() {
    forgetStreamHeaders(this.url);
    super.engineRelease();
  }
}

/**
 * Asks for the stream's first byte: a refused lesson (not bought, gone) is known at once, as on
 * Android, even where no element is drawn to fetch it.
 */
async function probe(url: string, headers: Record<string, string>): Promise<boolean> {
  try {
    const answer = await fetch(url, { headers: { ...headers, Range: 'bytes=0-0' }, cache: 'no-store' });
    void answer.body?.cancel();
    return answer.ok;
  } catch {
    return false;
  }
}

export function createStreamPlayer(url: string, headers: Record<string, string>): StreamPlayer {
  const player = new WebStreamPlayer(url);
  void probe(url, headers).then((open) => open || player.refused());
  void shareStreamHeaders(url, headers).then(() => player.load({ uri: url }));
  return player;
}
