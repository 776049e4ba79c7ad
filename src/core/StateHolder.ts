import { Status } from './Status';
import { log } from './log';

type Listener = () => void;

function logAsError(error: unknown): Status {
  log.warn('An operation failed', error);
  return Status.error;
}

/**
 * Observable base of every state holder: it owns a feature's records and statuses and calls
 * `notifyListeners` after each change so that the screens watching it redraw.
 */
export abstract class StateHolder {
  private readonly listeners = new Set<Listener>();
  private disposedFlag = false;
  /** Changes on every notification; screens use it as their snapshot. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // A request that finishes after its page closed must not redraw anything.
    if (this.disposedFlag) return;
    this.version++;
    [...this.listeners].forEach((listener) => listener());
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }

  /**
   * The one shape of every operation: its Status goes to loading (and the screens hear of it),
   * `work` runs and decides the final Status, which is set, announced and returned so that a
   * screen can await it. A throw ends in `onThrow`'s Status (error unless told otherwise).
   * `setStatus` writes the operation's own field, e.g. `(s) => (this.lessonsStatus = s)`.
   * `startAs` replaces loading as the Status while the work runs (ready keeps a held record on
   * screen). When `stillCurrent` answers false once the work has settled (a newer request or a
   * reset came meanwhile), the outcome is dropped: nothing is set or announced, `onThrow` is not
   * asked, and the call answers empty.
   */
  protected operation(
    setStatus: (status: Status) => void,
    work: () => Promise<Status>,
    onThrow: (error: unknown) => Status = logAsError,
    options: OperationOptions = {},
  ): Promise<Status> {
    return runOperation(() => this.notifyListeners(), setStatus, work, onThrow, options);
  }
}

export type OperationOptions = { startAs?: Status; stillCurrent?: () => boolean };

/** `StateHolder.operation` for a helper that works on a holder's behalf (a paged list). */
export async function runOperation(
  notify: () => void,
  setStatus: (status: Status) => void,
  work: () => Promise<Status>,
  onThrow: (error: unknown) => Status = logAsError,
  { startAs = Status.loading, stillCurrent }: OperationOptions = {},
): Promise<Status> {
  setStatus(startAs);
  notify();
  let final: Status;
  try {
    final = await work();
  } catch (error) {
    if (stillCurrent?.() === false) return Status.empty;
    final = onThrow(error);
  }
  if (stillCurrent?.() === false) return Status.empty;
  setStatus(final);
  notify();
  return final;
}
