/** Test double of '@/platform/videoPlayer':
 *  jest.mock('@/platform/videoPlayer', () => require('@/platform/testing/videoPlayer'));
 *  Each created player is a FakeStreamPlayer (the real StreamPlayer rules over a recording engine);
 *  a test opens, fails or moves it as the stream would. */
import { View } from 'react-native';

import { StreamPlayer } from '../streamPlayer';

export { StreamPlayer } from '../streamPlayer';

export class FakeStreamPlayer extends StreamPlayer {
  readonly calls: string[] = [];

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {
    super();
  }

  /** The stream opened with this duration (seconds). */
  open(duration: number): void {
    this.opened(duration);
  }

  fail(): void {
    this.broke();
  }

  /** Playback reached `position` with `buffered` seconds fetched. */
  reach(position: number, buffered = position): void {
    this.position = position;
    this.buffered = buffered;
    this.changed();
  }

  protected enginePlay() {
    this.calls.push('play');
    this.playing = true;
    this.changed();
  }
  protected enginePause() {
    this.calls.push('pause');
    this.playing = false;
    this.changed();
  }
  protected engineSeek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  protected engineVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  protected engineSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
  }
  protected engineRelease() {
    this.calls.push('release');
  }
}

export const createdPlayers: FakeStreamPlayer[] = [];

export function createStreamPlayer(url: string, headers: Record<string, string>): StreamPlayer {
  const player = new FakeStreamPlayer(url, headers);
  createdPlayers.push(player);
  return player;
}

export function StreamView({ player }: { player: StreamPlayer }) {
  return <View accessibilityLabel="Video picture" testID={`stream-${(player as FakeStreamPlayer).url}`} />;
}
