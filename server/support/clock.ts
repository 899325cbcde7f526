/**
 * The server's time. In test mode a scenario can set the instant the clock reads, and the clock runs on
 * from there, so a browser test's pinned day and the server's "today" agree whatever the real date.
 */
export class ServerClock {
  private offset = 0;

  now(): number {
    return Date.now() + this.offset;
  }

  /** Reads the given instant now and runs on from it; undefined goes back to the real time. */
  set(instant: number | undefined): void {
    this.offset = instant === undefined ? 0 : instant - Date.now();
  }
}
