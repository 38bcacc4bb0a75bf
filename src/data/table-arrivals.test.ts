/*
 * Checks that TableArrivals runs waiting callbacks once, in order, and that one callback's error
 * neither stops the rest nor reaches the caller of `arrived`.
 */
import { describe, expect, it } from "vitest";
import { TableArrivals } from "./table-arrivals";

describe("TableArrivals", () => {
  it("runs what waits for a table as it arrives, in order and once; later waits run at once", () => {
    const arrivals = new TableArrivals();
    const seen: string[] = [];
    arrivals.when_in("cities", () => seen.push("first"));
    arrivals.when_in("rooms_basic", () => seen.push("rooms"));
    arrivals.when_in("cities", () => seen.push("second"));
    arrivals.arrived("cities");
    // The second announcement must do nothing: the callbacks have already run and the table is
    // marked as in.
    arrivals.arrived("cities");
    expect(seen).toEqual(["first", "second"]);
    arrivals.when_in("cities", () => seen.push("late"));
    expect(seen).toEqual(["first", "second", "late"]);
    expect([arrivals.is_in("cities"), arrivals.is_in("rooms_basic")]).toEqual([true, false]);
  });

  it("keeps a listener that throws from stopping the others or the import that announced the table", async () => {
    const arrivals = new TableArrivals();
    const seen: string[] = [];
    const thrown: unknown[] = [];
    const original = globalThis.queueMicrotask;
    // The error is thrown again from a microtask, where it would surface as uncaught; this wrapper
    // collects it so that the test can inspect it.
    globalThis.queueMicrotask = (fn) =>
      original(() => {
        try {
          fn();
        } catch (e) {
          thrown.push(e);
        }
      });
    try {
      arrivals.when_in("cities", () => {
        throw new Error("a broken listing");
      });
      arrivals.when_in("cities", () => seen.push("next"));
      expect(() => arrivals.arrived("cities")).not.toThrow();
      // Microtasks run in the order queued, so the rethrow has happened by the time this await
      // resumes.
      await Promise.resolve();
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(seen).toEqual(["next"]);
    expect(thrown).toEqual([new Error("a broken listing")]);
  });
});
