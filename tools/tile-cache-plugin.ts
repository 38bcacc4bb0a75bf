/**
 * A service-worker plugin that keeps the online map tiles' cache under `max_bytes`, dropping the
 * oldest tiles first. workbox writes the plugin's functions into the worker as their source text,
 * so the cap is put into that text here and the functions use nothing from around them.
 */
export function tile_cache_plugin(max_bytes: number): {
  cacheDidUpdate: (p: { cacheName: string }) => Promise<void>;
} {
  if (!Number.isSafeInteger(max_bytes) || max_bytes <= 0)
    throw new Error(`tile cache cap must be a positive whole number, got ${max_bytes}`);
  const body = String(keep_under_cap).replace("MAX_BYTES_PLACEHOLDER", String(max_bytes));
  // Built at build time from our own function's text with one number put in; never in a browser.
  const cacheDidUpdate = new Function(`return (${body});`)() as (p: { cacheName: string }) => Promise<void>;
  return { cacheDidUpdate };
}

async function keep_under_cap({ cacheName }: { cacheName: string }): Promise<void> {
  const max = Number("MAX_BYTES_PLACEHOLDER");
  const cache = await caches.open(cacheName);
  const size = async (r: Response | undefined) => {
    if (!r) return 0;
    const header = Number(r.headers.get("content-length"));
    return Number.isFinite(header) && header > 0 ? header : (await r.clone().blob()).size;
  };
  const keys = await cache.keys();
  const sizes = await Promise.all(keys.map(async (k) => size(await cache.match(k))));
  let total = sizes.reduce((a, b) => a + b, 0);
  for (let i = 0; i < keys.length && total > max; i++) {
    const key = keys[i];
    if (!key) continue;
    await cache.delete(key);
    total -= sizes[i] ?? 0;
  }
}
