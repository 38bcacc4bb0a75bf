import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { system_timers } from "../platform/timers";
import { wait_until_condition_is_true } from "./poll";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("wait_until_condition_is_true", () => {
  it("runs the action inside the call when the condition already holds", () => {
    const action = vi.fn();
    expect(wait_until_condition_is_true(() => true, action, 200, system_timers)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("checks again on every interval until the condition holds, then runs the action once", () => {
    let flag = false;
    const condition = vi.fn(() => flag);
    const action = vi.fn();
    expect(wait_until_condition_is_true(condition, action, 200, system_timers)).toBe(false);
    expect(condition).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(199);
    expect(condition).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(condition).toHaveBeenCalledTimes(2);

    flag = true;
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(condition).toHaveBeenCalledTimes(3);
  });

  it("never gives up on a condition that never holds", () => {
    const condition = vi.fn(() => false);
    wait_until_condition_is_true(condition, () => undefined, 250, system_timers);
    vi.advanceTimersByTime(250 * 1000);
    expect(condition).toHaveBeenCalledTimes(1001);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("lets several pollers on one flag each act at their own next check", () => {
    let flag = false;
    const order: string[] = [];
    wait_until_condition_is_true(
      () => flag,
      () => order.push("A"),
      200,
      system_timers,
    );
    wait_until_condition_is_true(
      () => flag,
      () => order.push("B"),
      250,
      system_timers,
    );
    vi.advanceTimersByTime(300);
    flag = true;
    // A next checks at 400, B at 500.
    vi.advanceTimersByTime(99);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(["A"]);
    vi.advanceTimersByTime(100);
    expect(order).toEqual(["A", "B"]);
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(["A", "B"]);
  });

  it("uses the timers it is given", () => {
    const armed: number[] = [];
    const timers = { set_timeout: (_fn: () => void, ms: number) => armed.push(ms) };
    wait_until_condition_is_true(
      () => false,
      () => undefined,
      100,
      timers,
    );
    expect(armed).toEqual([100]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
