/** Test double of '@/platform/videoPlayer':
 *  jest.mock('@/platform/videoPlayer', () => require('@/platform/testing/videoPlayer'));
 *  Each created player is a FakeStreamPlayer (the real StreamPlayer rules over a recording engine);
 *  a test opens, fails or moves it as the stream would. As expo-video on Android, a player draws into
 *  one view only: a view that mounts takes the picture (`attachedView`), and when it goes no other
 *  view gets it back. */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { StreamPlayer } from '../streamPlayer';

export { StreamPlayer } from '../streamPlayer';

export class FakeStreamPlayer extends StreamPlayer {
  readonly calls: string[] = [];
  /** The id of the view that shows the picture (its nativeID is `stream-view-<id>`); null for none. */
  attachedView: number | null = null;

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

  /** The stream's picture is `width` by `height` pixels. */
  size(width: number, height: number): void {
    this.sized(width, height);
  }

  /** A view mounted: it takes the picture; the returned function is its unmounting. */
  attachView(id: number): () => void {
    this.attachedView = id;
    return () => {
      if (this.attachedView === id) this.attachedView = null;
    };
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

let lastViewId = 0;

export function StreamView({ player }: { player: StreamPlayer }) {
  const fake = player as FakeStreamPlayer;
  const [id] = useState(() => ++lastViewId);
  useEffect(() => fake.attachView(id), [fake, id]);
  return <View accessibilityLabel="Video picture" testID={`stream-${fake.url}`} nativeID={`stream-view-${id}`} />;
}
