import { describe, expect, it } from "vitest";
import { StampedCache } from "./stamped-cache";

describe("StampedCache", () => {
  it("answers from the cache while the stamp stands and builds afresh once it moves", () => {
    const cache = new StampedCache(100);
    let builds = 0;
    const build = (stamp: number) => () => ({ stamp, json: `"v${++builds}"` });
    expect(cache.get("k", 5, build(5))).toBe('"v1"');
    expect(cache.get("k", 5, build(5))).toBe('"v1"');
    expect(cache.get("k", 6, build(6))).toBe('"v2"');
    expect(cache.get("k", 6, build(6))).toBe('"v2"');
  });

  it("drops the least recently used entries past its size, and never keeps an oversized text", () => {
    const cache = new StampedCache(10);
    const text = (json: string) => () => ({ stamp: 1, json });
    cache.get("a", 1, text("aaaa"));
    cache.get("b", 1, text("bbbb"));
    cache.get("a", 1, text("AAAA")); // a is now the most recent
    cache.get("c", 1, text("cccc")); // 12 chars: b goes
    expect(cache.get("a", 1, text("new"))).toBe("aaaa");
    expect(cache.get("b", 1, text("BBBB"))).toBe("BBBB");
    expect(cache.get("x", 1, text("x".repeat(11)))).toHaveLength(11);
    expect(cache.get("x", 1, text("y"))).toBe("y");
  });
});
