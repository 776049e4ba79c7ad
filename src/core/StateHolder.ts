type Listener = () => void;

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
}
