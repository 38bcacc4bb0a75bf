import type { FileCache } from "../../platform/file-cache";

/** The cache the map's code and data are kept in; the service worker answers their requests from it. */
export const MAP_CACHE = "tvl-map-files";
/** The list of the map's files the build writes beside the page. */
export const MAP_FILES_LIST = "map-files.json";

/** What one run of `keep_map_files` did. */
export interface KeepResult {
  readonly added: number;
  readonly removed: number;
}

/**
 * Makes the cache hold exactly the listed files: those of an earlier build are dropped, the
 * missing ones fetched one after another (a phone's link is not flooded). A fetch that fails
 * leaves the rest to the next launch; nothing else is touched.
 */
export async function keep_map_files(cache: FileCache, wanted: readonly string[]): Promise<KeepResult> {
  const want = new Set(wanted);
  const held = new Set(await cache.keys());
  let removed = 0;
  for (const url of held) {
    if (want.has(url)) continue;
    await cache.delete(url);
    removed++;
  }
  let added = 0;
  for (const url of want) {
    if (held.has(url)) continue;
    await cache.add(url);
    added++;
  }
  return { added, removed };
}

/** The listed files as absolute URLs against the page's base; anything that is not a plain relative path is refused. */
export function map_file_urls(list: unknown, base: string): string[] {
  if (!Array.isArray(list)) throw new Error("map file list: not a list");
  const origin = new URL(base).origin;
  return list.map((item) => {
    if (typeof item !== "string" || !/^[\w./-]+$/.test(item) || item.includes(".."))
      throw new Error(`map file list: bad entry ${JSON.stringify(item)}`);
    const url = new URL(item, base);
    if (url.origin !== origin) throw new Error(`map file list: ${item} is not the app's own`);
    return url.href;
  });
}

/** What keeping the map's files around needs. */
export interface MapFilesDeps {
  /** The build's list of the map's files (`map-files.json`), parsed. */
  readonly read_list: () => Promise<unknown>;
  readonly open_cache: () => Promise<FileCache>;
  /** The page's base URL, which the listed paths are relative to. */
  readonly base: string;
}

/** Reads the build's list and makes the map's cache hold it; rejects when the list or a file cannot be had. */
export async function prefetch_map_files(deps: MapFilesDeps): Promise<KeepResult> {
  const urls = map_file_urls(await deps.read_list(), deps.base);
  return keep_map_files(await deps.open_cache(), urls);
}
