/**
 * Orders overlapping loads of one list: each load takes a ticket, and an answer that arrives with
 * an older ticket than the newest belongs to a request the user has moved past and is dropped.
 */
export class Tickets {
  private newest = 0;

  /** A ticket for a load starting now; it makes every earlier ticket stale. */
  take(): number {
    this.newest += 1;
    return this.newest;
  }

  /** The newest ticket, for follow-up work (a next page) that belongs to the current load. */
  current(): number {
    return this.newest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.newest;
  }
}
