import { createVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import { StreamPlayer } from './streamPlayer';

/** The stream player on expo-video (ExoPlayer on Android, a <video> element on the web). */
export class ExpoStreamPlayer extends StreamPlayer {
  readonly native: VideoPlayer;
  private readonly subscriptions: { remove: () => void }[];

  constructor(source: VideoSource) {
    super();
    const native = createVideoPlayer(source);
    this.native = native;
    native.timeUpdateEventInterval = 0.25;
    this.subscriptions = [
      native.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this.opened(native.duration);
        else if (status === 'error') this.broke();
        else this.changed();
      }),
      native.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        if (duration > 0) this.duration = duration;
        const size = availableVideoTracks[0]?.size;
        if (size) this.sized(size.width, size.height);
        this.changed();
      }),
      native.addListener('videoTrackChange', ({ videoTrack }) => {
        if (videoTrack) this.sized(videoTrack.size.width, videoTrack.size.height);
      }),
      native.addListener('playingChange', ({ isPlaying }) => this.playingChanged(isPlaying)),
      native.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
        if (!this.tellsTime()) return;
        this.position = currentTime;
        this.buffered = Math.max(0, bufferedPosition);
        if (native.duration > 0) this.duration = native.duration;
        this.changed();
      }),
      native.addListener('playbackRateChange', ({ playbackRate }) => {
        this.speed = playbackRate;
        this.changed();
      }),
    ];
  }

  /** Whether the engine's time reports are the stream's own (the web form's are not while it has no element). */
  protected tellsTime(): boolean {
    return true;
  }

  protected playingChanged(isPlaying: boolean): void {
    this.playing = isPlaying;
    this.changed();
  }

  /** Sets the stream once it may be fetched (the web form waits for its header bridge). */
  load(source: VideoSource): void {
    if (!this.released) this.native.replace(source);
  }

  protected enginePlay() {
    this.native.play();
  }
  protected enginePause() {
    this.native.pause();
  }
  protected engineSeek(seconds: number) {
    this.native.currentTime = seconds;
  }
  protected engineVolume(volume: number) {
    this.native.volume = volume;
  }
  protected engineSpeed(speed: number) {
    this.native.playbackRate = speed;
  }
  protected engineRelease() {
    // The web player's time updates run on an interval of their own that its release leaves running.
    this.native.timeUpdateEventInterval = 0;
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.native.release();
  }
}

/** The current frame of a stream player, letterboxed at the video's own aspect ratio. */
export function StreamView({ player, style }: { player: StreamPlayer; style?: StyleProp<ViewStyle> }) {
  if (!(player instanceof ExpoStreamPlayer)) return null;
  return <VideoView player={player.native} nativeControls={false} contentFit="contain" style={style} />;
}
