/**
 * What the server remembers per client address for a window (wrong codes,
 * request counts): a map kept in order of expiry, so the expired entries are
 * always at its head and each request costs O(1) (every entry is dropped
 * once). It holds at most `capacity` clients; while it is full of live
 * entries a new client is refused rather than another forgotten before its
 * window ends.
 */
export class ClientTable<V> {
  private readonly entries = new Map<string, { value: V; expires: number }>();

  constructor(readonly capacity: number) {}

  /** The live value of a client, or undefined. */
  get(client: string, now: number): V | undefined {
    const entry = this.entries.get(client);
    if (entry && entry.expires <= now) {
      this.entries.delete(client);
      return undefined;
    }
    return entry?.value;
  }

  /** True when the client is known or there is room for it. */
  hasRoom(client: string, now: number): boolean {
    this.dropExpired(now);
    return this.entries.has(client) || this.entries.size < this.capacity;
  }

  /**
   * Keeps a value until `expires` (each caller uses one window length, so the
   * order of calls is the order of expiry); false when the table is full.
   */
  set(client: string, value: V, expires: number, now: number): boolean {
    if (!this.hasRoom(client, now)) return false;
    this.entries.delete(client);
    this.entries.set(client, { value, expires });
    return true;
  }

  /** Milliseconds until the first entry expires (when a full table has room again). */
  msUntilRoom(now: number): number {
    const first = this.entries.values().next();
    return first.done ? 0 : Math.max(0, first.value.expires - now);
  }

  get size(): number {
    return this.entries.size;
  }

  private dropExpired(now: number) {
    for (const [client, entry] of this.entries) {
      if (entry.expires > now) return;
      this.entries.delete(client);
    }
  }
}
