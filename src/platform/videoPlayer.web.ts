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

class WebStreamPlayer extends ExpoStreamPlayer {
  private keepPlayingUntil = 0;

  constructor(private readonly url: string) {
    super(null);
  }

  // The browser pauses a <video> element taken out of the page, and expo-video then pauses every
  // other element of the player: the inline picture would stop when the full-screen page closes.
  viewDetached(): void {
    if (this.playing) this.keepPlayingUntil = Date.now() + DETACH_WINDOW_MS;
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
