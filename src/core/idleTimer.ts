/** Raised when a transfer received nothing for its allotted time. */
export class TransferTimeoutError extends Error {
  constructor(readonly idleMs: number) {
    super(`Nothing received for ${idleMs} ms`);
    this.name = 'TransferTimeoutError';
  }
}

/**
 * Ends a transfer that stays silent too long: `touch` whenever bytes arrive, `guard` every await of
 * the transfer. On expiry the signal aborts the request and every guarded await rejects, also where
 * a platform's fetch ignores the signal.
 */
export class IdleTimer {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private rejectExpired: (error: Error) => void = () => undefined;
  private readonly expired: Promise<never>;
  private stopped = false;
  private fired = false;

  constructor(private idleMs: number) {
    this.expired = new Promise<never>((_, reject) => (this.rejectExpired = reject));
    // Nothing may wait on it; an expiry nobody guards against must not surface as unhandled.
    this.expired.catch(() => undefined);
    this.arm();
  }

  /** Whether the silence ran out (rather than the transfer ending first). */
  get hasExpired(): boolean {
    return this.fired;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Something arrived: the silence starts over, optionally with a new allowance. */
  touch(idleMs: number = this.idleMs): void {
    this.idleMs = idleMs;
    this.arm();
  }

  guard<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private arm(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stopped = true;
      this.fired = true;
      const error = new TransferTimeoutError(this.idleMs);
      this.rejectExpired(error);
      this.controller.abort(error);
    }, this.idleMs);
  }
}

/**
 * How long a transfer may hear nothing: a call until its answer starts and between two parts of a
 * body; an upload from its last bytes sent until the server answers (it replies once the whole file
 * is in); a download between two parts of the file, for as long as parts keep arriving. Tests
 * shorten them.
 */
export const transferTimeouts = {
  callMs: 20_000,
  uploadMs: 120_000,
  downloadIdleMs: 60_000,
  /** A download silent this long is asked again for the rest it lacks (Android's native download). */
  downloadStallMs: 10_000,
};

/**
 * Reads a whole body, restarting the timer at every chunk where the platform streams it (browsers,
 * Node); React Native's fetch hands over the whole body at once.
 */
export async function readBodyBytes(
  response: Response,
  idle: IdleTimer,
  onProgress?: (progress: { written: number; total: number | undefined }) => void,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await idle.guard(response.arrayBuffer()));
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await idle.guard(reader.read());
    if (done) break;
    idle.touch();
    chunks.push(value);
    size += value.length;
    onProgress?.({ written: size, total });
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
