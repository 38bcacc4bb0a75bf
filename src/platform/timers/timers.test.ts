import { describe, expect, it } from "vitest";
import { system_clock, system_timers } from "../timers";
import { FakeTime } from "./fake-time";
import { register_timers_suite } from "./timers-suite";

describe("system timers and clock", () => {
  register_timers_suite(it, () => ({
    timers: system_timers,
    clock: system_clock,
    pass: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }));
});

describe("FakeTime", () => {
  register_timers_suite(it, () => {
    const time = new FakeTime(1_750_000_000_000);
    return { timers: time, clock: time, pass: async (ms) => time.advance(ms) };
  });

  it("jumps the wall clock without running timers, and counts what waits", () => {
    const time = new FakeTime();
    let ran = false;
    time.set_timeout(() => {
      ran = true;
    }, 10);
    time.set_now(1_000);
    expect([ran, time.size, time.now()]).toEqual([false, 1, 1_000]);
  });
});
