/*
 * Tests StampReader against reads that finish only on command, so a write can be placed between
 * the start and the end of a read. The cases cover which callers share a read and what happens
 * after a rejected one.
 */
import { describe, expect, it } from "vitest";
import { StampReader } from "./stamp-reader";

/** A stamp source whose reads finish when told, each with the value the stamp had when it started. */
function source() {
  let value = 1;
  const pending: (() => void)[] = [];
  const reads: number[] = [];
  const read = () =>
    new Promise<number>((resolve) => {
      const at_start = value;
      reads.push(at_start);
      pending.push(() => resolve(at_start));
    });
  return {
    reads,
    set: (v: number) => {
      value = v;
    },
    finish: async () => {
      pending.shift()?.();
      // The timer lets pending promise callbacks run first, so a queued read has started before
      // the next finish() looks for it.
      await new Promise((r) => setTimeout(r, 0));
    },
    reader: new StampReader(read),
  };
}

describe("StampReader", () => {
  it("answers callers that came during a read from one later read, which sees what was written before they came", async () => {
    const s = source();
    const first = s.reader.stamp();
    s.set(2); // a write commits after the first read began
    const later = [s.reader.stamp(), s.reader.stamp(), s.reader.stamp()];
    await s.finish();
    expect(await first).toBe(1);
    await s.finish();
    expect(await Promise.all(later)).toEqual([2, 2, 2]);
    // Four callers cost two reads: the first saw 1, and the three later ones shared the second.
    expect(s.reads).toEqual([1, 2]);
  });

  it("starts a read at once when none is under way, and again after a failed one", async () => {
    let n = 0;
    const reader = new StampReader(async () => {
      n += 1;
      if (n === 1) throw new Error("down");
      return n;
    });
    await expect(reader.stamp()).rejects.toThrow("down");
    expect(await reader.stamp()).toBe(2);
    expect(await reader.stamp()).toBe(3);
  });
});
