/*
 * Android: ExoPlayer sends the given headers with every request of the stream, seeks included. It asks
 * for the byte ranges it needs itself ("Range: bytes=N-"); a fixed "Range" among the headers would go
 * out beside its own, and a server that reads two ranges as none sends the whole file from the start.
 */
import { ExpoStreamPlayer } from './expoStreamPlayer';
import type { StreamPlayer } from './streamPlayer';

export { StreamView } from './expoStreamPlayer';
export { StreamPlayer } from './streamPlayer';

export function createStreamPlayer(url: string, headers: Record<string, string>): StreamPlayer {
  const kept = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'range');
  return new ExpoStreamPlayer({ uri: url, headers: Object.fromEntries(kept) });
}
