/*
 * Checks the record's one-way flags and the waiters registered on them through `when`. Everything
 * is synchronous, so results are read right after an assignment.
 */
import { describe, expect, it } from "vitest";
import { new_tvl_cur } from "./app-state";

describe("the run-state record", () => {
  it("runs a waiter inside the assignment that sets its flag, once, in the order they came", () => {
    const cur = new_tvl_cur();
    const order: string[] = [];
    cur.when("db_fully_loaded", () => order.push("first"));
    cur.when("db_fully_loaded", () => order.push("second"));
    cur.when("db_ready", () => order.push("other flag"));
    expect(order).toEqual([]);
    cur.db_fully_loaded = true;
    expect(order).toEqual(["first", "second"]);
    // The setter returns early for a flag already set, so repeating the assignment runs nothing.
    cur.db_fully_loaded = true;
    expect(order).toEqual(["first", "second"]);
  });

  it("runs a waiter at once when its flag is already set", () => {
    const cur = new_tvl_cur();
    cur.device_ready = true;
    let ran = false;
    cur.when("device_ready", () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });

  it("keeps a flag true once set, and starts with every flag false", () => {
    const cur = new_tvl_cur();
    // The spread picks up the flags because their accessors are enumerable; `when` is blanked
    // since it is a function.
    expect({ ...cur, when: undefined }).toEqual({
      device_ready: false,
      main_listing_loaded: false,
      db_fully_loaded: false,
      db_ready: false,
      when: undefined,
    });
    cur.db_ready = true;
    cur.db_ready = false;
    expect(cur.db_ready).toBe(true);
  });
});
