/**
 * The body of the tiles cache's size check, as text: workbox writes a plugin's functions into the
 * service worker as their source, and a function written here would reach it only after the
 * config's own bundling had rewritten it. Drops the oldest tiles until the cache holds at most
 * MAX_BYTES (a tile's size: its content-length, else its body).
 */
const KEEP_UNDER_CAP = `async function keep_under_cap({ cacheName }) {
  const max = MAX_BYTES;
  const cache = await caches.open(cacheName);
  const size = async (r) => {
    if (!r) return 0;
    const header = Number(r.headers.get("content-length"));
    return Number.isFinite(header) && header > 0 ? header : (await r.clone().blob()).size;
  };
  const keys = await cache.keys();
  const sizes = await Promise.all(keys.map(async (k) => size(await cache.match(k))));
  let total = sizes.reduce((a, b) => a + b, 0);
  for (let i = 0; i < keys.length && total > max; i++) {
    await cache.delete(keys[i]);
    total -= sizes[i];
  }
}`;

type CacheDidUpdate = (p: { cacheName: string }) => Promise<void>;

/** A service-worker plugin that keeps the online map tiles' cache under `max_bytes`, oldest tiles dropped first. */
export function tile_cache_plugin(max_bytes: number): { cacheDidUpdate: CacheDidUpdate } {
  if (!Number.isSafeInteger(max_bytes) || max_bytes <= 0)
    throw new Error(`tile cache cap must be a positive whole number, got ${max_bytes}`);
  // Our own text with one whole number put in, made into a function at build time; never in a browser.
  const source = KEEP_UNDER_CAP.replace("MAX_BYTES;", `${max_bytes};`);
  const cacheDidUpdate = new Function(`return (${source});`)() as CacheDidUpdate;
  return { cacheDidUpdate };
}
