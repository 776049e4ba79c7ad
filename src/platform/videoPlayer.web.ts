/*
 * Web: the stream's headers reach the server through the service worker bridge (streamHeaders.web.ts);
 * the <video> element gets its address only once the bridge is up, so even its first request carries them.
 */
import { ExpoStreamPlayer } from './expoStreamPlayer';
import { forgetStreamHeaders, shareStreamHeaders } from './streamHeaders.web';
import type { StreamPlayer } from './streamPlayer';

export { StreamView } from './expoStreamPlayer';
export { StreamPlayer } from './streamPlayer';

class WebStreamPlayer extends ExpoStreamPlayer {
  constructor(private readonly url: string) {
    super(null);
  }

  protected engineRelease() {
    forgetStreamHeaders(this.url);
    super.engineRelease();
  }
}

export function createStreamPlayer(url: string, headers: Record<string, string>): StreamPlayer {
  const player = new WebStreamPlayer(url);
  void shareStreamHeaders(url, headers).then(() => player.load({ uri: url }));
  return player;
}
