import type { FileCache } from "../file-cache";

/** The cache of the browser's cache storage named `name`. */
export async function browser_file_cache(storage: CacheStorage, name: string): Promise<FileCache> {
  const cache = await storage.open(name);
  return {
    keys: async () => (await cache.keys()).map((r) => r.url),
    add: (url) => cache.add(new Request(url, { credentials: "same-origin" })),
    delete: async (url) => {
      await cache.delete(url);
    },
  };
}
