/*
 * Tests StampedCache with builds that count, log or fail, so a cached answer can be told from a
 * fresh one. Different text under the same key and stamp shows whether a build ran, and a shared
 * gate holds builds open while callers overlap.
 */
import { describe, expect, it } from "vitest";
import { StampedCache } from "./stamped-cache";

const json_of = async (p: Promise<{ json: string }>) => (await p).json;

describe("StampedCache", () => {
  it("answers from the cache while the stamp stands and builds afresh once it moves", async () => {
    const cache = new StampedCache(100);
    let builds = 0;
    // The counter moves only when a build runs, so a second "v1" can only come from the cache.
    const build = (stamp: number) => async () => ({ stamp, json: `"v${++builds}"` });
    expect(await json_of(cache.get("k", 5, build(5)))).toBe('"v1"');
    expect(await json_of(cache.get("k", 5, build(5)))).toBe('"v1"');
    expect(await json_of(cache.get("k", 6, build(6)))).toBe('"v2"');
    expect(await json_of(cache.get("k", 6, build(6)))).toBe('"v2"');
  });

  it("drops the least recently used entries past its size, and never keeps an oversized text", async () => {
    const cache = new StampedCache(10);
    const text = (json: string) => async () => ({ stamp: 1, json });
    await cache.get("a", 1, text("aaaa"));
    await cache.get("b", 1, text("bbbb"));
    await cache.get("a", 1, text("AAAA")); // a is now the most recent
    await cache.get("c", 1, text("cccc")); // 12 chars: b goes
    expect(await json_of(cache.get("a", 1, text("new")))).toBe("aaaa");
    expect(await json_of(cache.get("b", 1, text("BBBB")))).toBe("BBBB");
    // 11 characters exceed the limit of 10: the text is returned but not kept, so the next get
    // builds "y".
    expect(await json_of(cache.get("x", 1, text("x".repeat(11))))).toHaveLength(11);
    expect(await json_of(cache.get("x", 1, text("y")))).toBe("y");
  });

  it("runs one build per key and stamp for callers arriving together, and a new one for a new stamp", async () => {
    const cache = new StampedCache(100);
    const started: number[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const build = (stamp: number) => async () => {
      started.push(stamp);
      await gate;
      return { stamp, json: `"at ${stamp}"` };
    };
    // Each get reaches its build without awaiting, so the stamp 6 call replaces the stamp 5 entry
    // in the building map while that build still runs.
    const together = [cache.get("k", 5, build(5)), cache.get("k", 5, build(5)), cache.get("k", 6, build(6))];
    release();
    expect(await Promise.all(together.map(json_of))).toEqual(['"at 5"', '"at 5"', '"at 6"']);
    expect(started).toEqual([5, 6]);
  });

  it("forgets a failed build, so the next caller tries again", async () => {
    const cache = new StampedCache(100);
    await expect(cache.get("k", 1, () => Promise.reject(new Error("down")))).rejects.toThrow("down");
    // The rejected promise has left the building map; otherwise this call, with the same key and
    // stamp, would receive it again.
    expect(await json_of(cache.get("k", 1, async () => ({ stamp: 1, json: "ok" })))).toBe("ok");
  });
});
