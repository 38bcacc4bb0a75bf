/*
 * Checks the polling sequencer on a fake clock that moves only when a test advances it, so the
 * exact millisecond of each check can be asserted. Counting calls of the condition shows how often
 * it was polled.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeTime } from "../platform/timers/fake-time";
import { wait_until_condition_is_true } from "./poll";

describe("wait_until_condition_is_true", () => {
  it("runs the action inside the call when the condition already holds", () => {
    const time = new FakeTime();
    const action = vi.fn();
    expect(wait_until_condition_is_true(() => true, action, 200, time)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    // The action ran before any timer was requested, so none is pending.
    expect(time.size).toBe(0);
  });

  it("checks again on every interval until the condition holds, then runs the action once", () => {
    const time = new FakeTime();
    let flag = false;
    const condition = vi.fn(() => flag);
    const action = vi.fn();
    expect(wait_until_condition_is_true(condition, action, 200, time)).toBe(false);
    expect(condition).toHaveBeenCalledTimes(1);

    time.advance(199);
    expect(condition).toHaveBeenCalledTimes(1);
    time.advance(1);
    expect(condition).toHaveBeenCalledTimes(2);

    flag = true;
    // Raising the flag does nothing by itself; the action waits for the next check, at 400 ms.
    expect(action).not.toHaveBeenCalled();
    time.advance(200);
    expect(action).toHaveBeenCalledTimes(1);
    time.advance(2000);
    expect(action).toHaveBeenCalledTimes(1);
    // The three checks are the one inside the call and those at 200 and 400 ms; success sets no
    // further timer.
    expect(condition).toHaveBeenCalledTimes(3);
  });

  it("never gives up on a condition that never holds", () => {
    const time = new FakeTime();
    const condition = vi.fn(() => false);
    wait_until_condition_is_true(condition, () => undefined, 250, time);
    time.advance(250 * 1000);
    // One check inside the call plus 1000 on timers. Each check sets the next one-shot timer, so
    // one is always left pending.
    expect(condition).toHaveBeenCalledTimes(1001);
    expect(time.size).toBe(1);
  });

  it("lets several pollers on one flag each act at their own next check", () => {
    const time = new FakeTime();
    let flag = false;
    const order: string[] = [];
    wait_until_condition_is_true(
      () => flag,
      () => order.push("A"),
      200,
      time,
    );
    wait_until_condition_is_true(
      () => flag,
      () => order.push("B"),
      250,
      time,
    );
    time.advance(300);
    flag = true;
    // A next checks at 400, B at 500.
    time.advance(99);
    expect(order).toEqual([]);
    time.advance(1);
    expect(order).toEqual(["A"]);
    time.advance(100);
    expect(order).toEqual(["A", "B"]);
    time.advance(1000);
    expect(order).toEqual(["A", "B"]);
  });
});
