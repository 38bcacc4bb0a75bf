import { type FakeTime, real_turn } from "../../platform/timers/fake-time";

/**
 * Moves fake time in `step_ms` steps, giving real I/O (sockets, the database queue) a few
 * milliseconds between steps, until `done` holds or `limit_ms` of fake time has passed; resolves
 * with whether `done` held.
 */
export async function drive(
  time: FakeTime,
  done: () => boolean,
  { step_ms = 100, limit_ms = 30_000 } = {},
): Promise<boolean> {
  const stop = time.now() + limit_ms;
  while (!done() && time.now() < stop) {
    await real_turn(5);
    time.advance(step_ms);
  }
  return done();
}

/** Waits in real time (for sockets) until `done` holds, without moving fake time. */
export async function settle(done: () => boolean, limit_ms = 5_000): Promise<void> {
  const stop = Date.now() + limit_ms;
  while (!done()) {
    if (Date.now() > stop) throw new Error("condition not reached in time");
    await real_turn(2);
  }
}
