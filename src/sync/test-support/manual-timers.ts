import type { Timers } from "../../platform/timers";

/**
 * One-shot timers on a virtual clock that the test moves with `advance`; real sockets keep their
 * own time, which the fake timers of the test runner would freeze.
 */
export class ManualTimers implements Timers {
  now = 0;
  private seq = 0;
  private pending: { at: number; seq: number; fn: () => void }[] = [];

  set_timeout(fn: () => void, ms: number): void {
    this.pending.push({ at: this.now + ms, seq: this.seq++, fn });
  }

  /** Moves the clock by `ms`, running every timer that falls due, in time then arming order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.pending.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.pending.splice(this.pending.indexOf(due), 1);
      this.now = due.at;
      due.fn();
    }
    this.now = end;
  }

  /** How many timers wait to run. */
  get size(): number {
    return this.pending.length;
  }
}

/** Lets real I/O (sockets, the database queue) make progress. */
export const real_tick = (ms = 5): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Advances virtual time in `step_ms` steps, giving real I/O a turn between steps, until `done`
 * holds or `limit_ms` of virtual time has passed; resolves with whether `done` held.
 */
export async function drive(
  timers: ManualTimers,
  done: () => boolean,
  { step_ms = 100, limit_ms = 30_000 } = {},
): Promise<boolean> {
  const stop = timers.now + limit_ms;
  while (!done() && timers.now < stop) {
    await real_tick();
    timers.advance(step_ms);
  }
  return done();
}

/** Waits in real time (for sockets) until `done` holds, without moving virtual time. */
export async function settle(done: () => boolean, limit_ms = 5_000): Promise<void> {
  const stop = Date.now() + limit_ms;
  while (!done()) {
    if (Date.now() > stop) throw new Error("condition not reached in time");
    await real_tick(2);
  }
}
