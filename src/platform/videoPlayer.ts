/*
 * Android: ExoPlayer sends the given headers with every request of the stream, seeks included.
 */
import { ExpoStreamPlayer } from './expoStreamPlayer';
import type { StreamPlayer } from './streamPlayer';

export { StreamView } from './expoStreamPlayer';
export { StreamPlayer } from './streamPlayer';

export function createStreamPlayer(url: string, headers: Record<string, string>): StreamPlayer {
  return new ExpoStreamPlayer({ uri: url, headers });
}
