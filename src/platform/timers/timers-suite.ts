import { expect_equal, type RegisterCase } from "../suite-case";
import type { Clock, Timers } from "../timers";

/** Timers and a clock, and how to let `ms` of their time pass. */
export interface TimeRunner {
  readonly timers: Timers;
  readonly clock: Clock;
  pass(ms: number): Promise<void>;
}

type Case = (r: TimeRunner) => Promise<void>;

const cases: Record<string, Case> = {
  "runs a timer once its delay has passed, not before and not in the arming call": async (r) => {
    const ran: string[] = [];
    r.timers.set_timeout(() => ran.push("late"), 400);
    r.timers.set_timeout(() => ran.push("now"), 0);
    expect_equal(ran, [], "during the arming call");
    await r.pass(60);
    expect_equal(ran, ["now"], "after 60 ms");
    await r.pass(600);
    expect_equal(ran, ["now", "late"], "after 660 ms");
  },

  "runs timers in the order they fall due, and equal ones in arming order": async (r) => {
    const ran: number[] = [];
    r.timers.set_timeout(() => ran.push(3), 240);
    r.timers.set_timeout(() => ran.push(1), 40);
    r.timers.set_timeout(() => ran.push(2), 40);
    await r.pass(500);
    expect_equal(ran, [1, 2, 3], "order");
  },

  "runs a timer armed by a timer, after its own delay": async (r) => {
    const ran: string[] = [];
    r.timers.set_timeout(() => {
      ran.push("first");
      r.timers.set_timeout(() => ran.push("second"), 300);
    }, 20);
    await r.pass(120);
    expect_equal(ran, ["first"], "before the second's delay");
    await r.pass(500);
    expect_equal(ran, ["first", "second"], "after it");
  },

  "moves the clock forward with the time that passes": async (r) => {
    const before = r.clock.now();
    await r.pass(150);
    const moved = r.clock.now() - before;
    // The system's timers may fire a millisecond or so before the wall clock shows their delay.
    if (!(moved >= 145 && moved < 5000)) throw new Error(`the clock moved ${moved} ms over 150 ms`);
  },
};

/** Registers the contract of the timers and the clock, each case on fresh ones. */
export function register_timers_suite(register: RegisterCase, runner: () => TimeRunner): void {
  for (const [name, run] of Object.entries(cases)) register(name, async () => run(runner()));
}
