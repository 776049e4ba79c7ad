import { ClientTable } from './client-table.ts';

type Answer = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * The request limits' store (@fastify/rate-limit's store interface): one
 * ClientTable per limited route, counting requests per client address in
 * fixed windows. A full table counts a new client as over its limit until
 * the oldest window ends.
 */
export function rateStore(capacity: number) {
  class RateStore {
    private readonly table = new ClientTable<{ count: number; start: number }>(capacity);

    incr(client: string, answer: Answer, timeWindow: number, max: number) {
      const now = Date.now();
      const live = this.table.get(client, now);
      if (live) {
        live.count++;
        return answer(null, { current: live.count, ttl: live.start + timeWindow - now });
      }
      if (!this.table.set(client, { count: 1, start: now }, now + timeWindow, now)) {
        return answer(null, { current: max + 1, ttl: this.table.msUntilRoom(now) });
      }
      answer(null, { current: 1, ttl: timeWindow });
    }

    child() {
      return new RateStore();
    }
  }
  return RateStore;
}
