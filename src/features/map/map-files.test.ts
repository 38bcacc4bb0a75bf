/*
 * Checks how the cached map files are brought in line with a wanted list, and how that list is
 * turned into absolute URLs. The cache is an in-memory fake that records what it holds and what it
 * was asked to fetch, so the tests can tell a file that was kept from one fetched again.
 */
import { describe, expect, it } from "vitest";
import type { FileCache } from "../../platform/file-cache";
import { keep_map_files, map_file_urls } from "./map-files";

function memory_cache(
  held: string[],
  failing = new Set<string>(),
): FileCache & { held: string[]; fetched: string[] } {
  // The methods go through `c` because `delete` replaces the `held` array; a test must likewise
  // read `cache.held` after the call, not keep an earlier reference.
  const c = {
    held: [...held],
    fetched: [] as string[],
    keys: async () => [...c.held],
    add: async (url: string) => {
      // Recorded before the failure check, so a failing URL shows up in `fetched` but not in
      // `held`.
      c.fetched.push(url);
      if (failing.has(url)) throw new Error("offline");
      c.held.push(url);
    },
    delete: async (url: string) => {
      c.held = c.held.filter((u) => u !== url);
    },
  };
  return c;
}

describe("keep_map_files", () => {
  it("fetches only what is missing and drops an earlier build's files", async () => {
    const cache = memory_cache(["https://a/assets/map-old.js", "https://a/assets/outlines-1.json"]);
    const result = await keep_map_files(cache, [
      "https://a/assets/outlines-1.json",
      "https://a/assets/map-new.js",
    ]);
    expect(result).toEqual({ added: 1, removed: 1 });
    expect(cache.fetched).toEqual(["https://a/assets/map-new.js"]);
    // Sorted so that the test does not depend on the order in which files are added and removed.
    expect(cache.held.sort()).toEqual(["https://a/assets/map-new.js", "https://a/assets/outlines-1.json"]);
  });

  it("does nothing when everything is held", async () => {
    const cache = memory_cache(["https://a/x.js"]);
    expect(await keep_map_files(cache, ["https://a/x.js"])).toEqual({ added: 0, removed: 0 });
    expect(cache.fetched).toEqual([]);
  });

  it("rejects on a failed fetch and keeps what it had fetched before it", async () => {
    const cache = memory_cache([], new Set(["https://a/b.js"]));
    await expect(
      keep_map_files(cache, ["https://a/a.js", "https://a/b.js", "https://a/c.js"]),
    ).rejects.toThrow("offline");
    // `c.js` comes after the failing `b.js` and must not be held either, so the failure ends the
    // run.
    expect(cache.held).toEqual(["https://a/a.js"]);
  });
});

describe("map_file_urls", () => {
  const base = "https://app.example/tavlo/index.html";

  it("resolves the listed paths against the page's folder", () => {
    expect(map_file_urls(["assets/map-1.js", "assets/outlines-2.json"], base)).toEqual([
      "https://app.example/tavlo/assets/map-1.js",
      "https://app.example/tavlo/assets/outlines-2.json",
    ]);
  });

  // "../../secret" resolves to the same origin but outside `/tavlo/`, so comparing origins alone
  // would let it through. "//evil.example/a.js" has no scheme of its own and takes `https:` from
  // the base, yet names another host.
  it.each([
    { list: "assets/a.js", why: "not a list" },
    { list: ["https://evil.example/a.js"], why: "another origin" },
    { list: ["//evil.example/a.js"], why: "another origin" },
    { list: ["../../secret"], why: "a climb out of the folder" },
    { list: [42], why: "not a text" },
  ])("refuses $why", ({ list }) => {
    // Matching the message keeps an unrelated error, such as a TypeError from calling a list
    // method on a string, from passing as a refusal.
    expect(() => map_file_urls(list, base)).toThrow(/map file list/);
  });
});
