import type { Clock, Timers } from "../timers";

/**
 * The in-memory double of the clock and the timers: time stands still until the test moves it
 * with `advance`, which runs every timer falling due in time, then arming, order. Real sockets and
 * database queues keep their own time, which a test runner's global fake timers would freeze.
 */
export class FakeTime implements Timers, Clock {
  private at: number;
  private seq = 0;
  private pending: { at: number; seq: number; fn: () => void }[] = [];

  /** Starts at `start_ms` since 1970. */
  constructor(start_ms = 0) {
    this.at = start_ms;
  }

  now(): number {
    return this.at;
  }

  set_timeout(fn: () => void, ms: number): void {
    this.pending.push({ at: this.at + Math.max(0, ms), seq: this.seq++, fn });
  }

  /** Moves the clock by `ms`, running the timers that fall due on the way, each at its own time. */
  advance(ms: number): void {
    const end = this.at + ms;
    while (this.run_next(end)) {}
    this.at = end;
  }

  /**
   * Moves the clock by `ms` like `advance`, but gives real work (promise chains, sockets, database
   * queues) a turn of the event loop before each timer runs and once at the end.
   */
  async pass(ms: number): Promise<void> {
    const end = this.at + ms;
    for (;;) {
      await real_turn();
      if (!this.run_next(end)) break;
    }
    this.at = end;
  }

  /** Runs the timer due first by `end`, at its own time; false when none is. */
  private run_next(end: number): boolean {
    const due = this.next_due(end);
    if (!due) return false;
    this.pending.splice(this.pending.indexOf(due), 1);
    this.at = due.at;
    due.fn();
    return true;
  }

  /** Sets the clock to `ms` since 1970 without running any timer: a jump of the wall clock. */
  set_now(ms: number): void {
    this.at = ms;
  }

  /** How many timers wait to run. */
  get size(): number {
    return this.pending.length;
  }

  private next_due(end: number) {
    return this.pending.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
  }
}

/** Check-phase turns given after the timer: enough for the database doubles' chains of answers. */
const IMMEDIATE_TURNS = 16;

/**
 * A turn of the real event loop, then several of its check phase: a database double answers on
 * `setImmediate`, and how many of those fit before a timer fires depends on the machine's load.
 */
export const real_turn = async (ms = 0): Promise<void> => {
  await new Promise((resolve) => setTimeout(resolve, ms));
  for (let i = 0; i < IMMEDIATE_TURNS; i++) await new Promise((resolve) => setImmediate(resolve));
};
