/**
 * What the video screens drive: one network stream player, shared by the inline and the full-screen
 * view. The platform forms differ only in their engine; the rules every view relies on live here
 * (seeks clamped to the stream and ignored before it is ready, change notifications, release).
 */
type Listener = () => void;

export abstract class StreamPlayer {
  /** True once the stream has opened; it stays true. */
  initialized = false;
  /** The stream could not be opened or broke off (a refused access, a lost connection, a 404). */
  failed = false;
  playing = false;
  /** Seconds. */
  position = 0;
  duration = 0;
  /** Seconds of the stream buffered from the start. */
  buffered = 0;
  volume = 1;
  speed = 1;
  /** The picture's width over its height; the lesson format (16:9) until the stream says otherwise. */
  aspectRatio = 16 / 9;
  released = false;
  /** Changes on every notification; views use it as their snapshot. */
  version = 0;

  private readonly listeners = new Set<Listener>();
  private readyWaiters: { resolve: () => void; reject: (error: Error) => void }[] = [];

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once the stream has opened; rejects when it cannot be. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.failed) return Promise.reject(new Error('The stream could not be opened'));
    return new Promise((resolve, reject) => this.readyWaiters.push({ resolve, reject }));
  }

  play(): void {
    if (this.released) return;
    this.enginePlay();
  }

  pause(): void {
    if (this.released) return;
    this.enginePause();
  }

  /** Moves to `seconds`, clamped to the stream; nothing happens before the stream has opened. */
  seekTo(seconds: number): void {
    if (this.released || !this.initialized) return;
    const target = Math.min(Math.max(0, seconds), this.duration);
    this.position = target;
    this.engineSeek(target);
    this.changed();
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.volume = volume;
    this.engineVolume(volume);
    this.changed();
  }

  setSpeed(speed: number): void {
    if (this.released) return;
    this.speed = speed;
    this.engineSpeed(speed);
    this.changed();
  }

  /**
   * Bumped when a further view of this player (the full-screen page) has gone: a view drawn with it
   * as its key is drawn anew. expo-video on Android draws a player into its newest view only (the
   * full-screen page takes the picture from the inline view) and gives it back to none.
   */
  viewsGone = 0;
  private furtherViews = 0;

  /** A further view draws this player until the returned function is called; playback goes on after. */
  addView(): () => void {
    this.furtherViews++;
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.furtherViews--;
      this.viewRemoved();
    };
  }

  /**
   * Once no further view is left, the remaining ones are drawn anew. Not at once: a page remounted on
   * the spot (StrictMode does it in development builds) adds its view again before this runs, and
   * drawing the inline view anew then would take the picture from it.
   */
  protected viewRemoved(): void {
    queueMicrotask(() => {
      if (this.released || this.furtherViews > 0) return;
      this.viewsGone++;
      this.changed();
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.readyWaiters = [];
    this.engineRelease();
  }

  /** Engines report what they saw through these. */
  protected opened(duration: number): void {
    if (this.released) return;
    if (duration > 0) this.duration = duration;
    if (!this.initialized) {
      this.initialized = true;
      this.readyWaiters.splice(0).forEach((waiter) => waiter.resolve());
    }
    this.changed();
  }

  /** The picture's size in pixels, once the stream tells it. */
  protected sized(width: number, height: number): void {
    if (this.released || !(width > 0 && height > 0) || width / height === this.aspectRatio) return;
    this.aspectRatio = width / height;
    this.changed();
  }

  protected broke(): void {
    if (this.released) return;
    this.failed = true;
    this.readyWaiters.splice(0).forEach((waiter) => waiter.reject(new Error('The stream could not be opened')));
    this.changed();
  }

  protected changed(): void {
    if (this.released) return;
    this.version++;
    [...this.listeners].forEach((listener) => listener());
  }

  protected abstract enginePlay(): void;
  protected abstract enginePause(): void;
  protected abstract engineSeek(seconds: number): void;
  protected abstract engineVolume(volume: number): void;
  protected abstract engineSpeed(speed: number): void;
  protected abstract engineRelease(): void;
}
