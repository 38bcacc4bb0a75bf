/*
 * Runs the plugin's generated function in Node against a fake `caches` global, then looks at which
 * entries are left. The function is built from text and finds `caches` on the global object when
 * it runs, so each test that calls it must install the fake first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { tile_cache_plugin } from "./tile-cache-plugin";

/** A cache storage holding one cache, its entries in the order they were put. */
function fake_caches(sizes: Record<string, number>) {
  // These responses carry no content-length header, so the size check falls back to measuring the
  // body, n bytes.
  const entries = new Map(Object.entries(sizes).map(([url, n]) => [url, new Response(new Uint8Array(n))]));
  const cache = {
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    match: async (r: Request) => entries.get(r.url),
    delete: async (r: Request) => entries.delete(r.url),
  };
  return { storage: { open: async () => cache }, entries };
}

afterEach(() => {
  // Without this, one test's fake cache would still be there for the next.
  delete (globalThis as { caches?: unknown }).caches;
});

describe("tile_cache_plugin", () => {
  it("drops the oldest tiles until the cache is under its cap", async () => {
    const { storage, entries } = fake_caches({
      "https://t.example/1": 400,
      "https://t.example/2": 400,
      "https://t.example/3": 400,
    });
    (globalThis as { caches?: unknown }).caches = storage;
    await tile_cache_plugin(900).cacheDidUpdate({ cacheName: "tiles" });
    // 1200 bytes exceed 900; dropping the first leaves 800, so the loop stops there.
    expect([...entries.keys()]).toEqual(["https://t.example/2", "https://t.example/3"]);
  });

  it("leaves a cache under its cap alone", async () => {
    const { storage, entries } = fake_caches({ "https://t.example/1": 100 });
    (globalThis as { caches?: unknown }).caches = storage;
    await tile_cache_plugin(900).cacheDidUpdate({ cacheName: "tiles" });
    expect(entries.size).toBe(1);
  });

  it("carries its cap in its own text, as the service worker gets it", () => {
    expect(String(tile_cache_plugin(52_428_800).cacheDidUpdate)).toContain("const max = 52428800;");
    expect(() => tile_cache_plugin(0)).toThrow(/positive whole number/);
  });
});
