import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { read_snapshot, read_snapshot_stamp } from "./server/src/db/seed-folder.ts";
import { first_launch_reads } from "./src/data/first-reads.ts";
import { TVL_DB_KEY } from "./src/data/tvl-db-record.ts";
import { MAP_CACHE, MAP_FILES_LIST } from "./src/features/map/map-files.ts";
import { early_links_plugin } from "./tools/early-links-plugin.ts";
import { precompress_plugin } from "./tools/precompress-plugin.ts";
import { tile_cache_plugin } from "./tools/tile-cache-plugin.ts";
import { map_files_plugin } from "./tools/vite-map-files.ts";

/**
 * The SQLite package also starts a worker and a proxy of its own for modes this app never uses
 * (its worker API, the OPFS mode that needs cross-origin isolation). Their `new URL(…)` would
 * make the build emit both files (about 245 kB) for nothing: the expressions become a throw.
 */
function leave_out_unused_sqlite_workers(): Plugin {
  const unused = /new URL\("(sqlite3-worker1\.mjs|sqlite3-opfs-async-proxy\.js)", import\.meta\.url\)/g;
  return {
    name: "tvl-leave-out-unused-sqlite-workers",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("@sqlite.org/sqlite-wasm")) return null;
      const out = code.replace(
        unused,
        (_, name: string) => `(() => { throw new Error("${name} is not in this build"); })()`,
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}

const map_files = map_files_plugin(MAP_FILES_LIST);
/** The seed folder the built client goes with (the server's `TVL_SEED_DIR`): its stamp and sizes are built in. */
const SEED_DIR = resolve(import.meta.dirname, process.env.TVL_SEED_DIR ?? "db_files");
/** Online map tiles, when the build names a source: kept by the service worker within this many bytes. */
const TILES_URL = process.env.VITE_TVL_MAP_TILES_URL ?? "";
const TILE_CACHE_BYTES = 50 * 1024 * 1024;

/**
 * The app is served by our own server beside the API and the seed files; the service worker keeps
 * the app shell (code, styles, images, the SQLite engine) for offline launches and never caches the
 * API or the seed files.
 */
export default defineConfig({
  base: "./",
  define: {
    __TVL_SNAPSHOT_STAMP__: JSON.stringify(read_snapshot_stamp(SEED_DIR) ?? 0),
    // The seed files' sizes, so the first import can show its progress in bytes of the whole set.
    __TVL_SEED_BYTES__: JSON.stringify(read_snapshot(SEED_DIR)?.files ?? {}),
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es", plugins: () => [leave_out_unused_sqlite_workers()] },
  build: { outDir: "dist", target: "es2022", sourcemap: false },
  plugins: [
    map_files.plugin,
    early_links_plugin(
      { app_module: /src\/app\/main\.ts$/, worker_file: /(^|\/)sqlite-worker-[\w-]+\.js$/ },
      { record_key: TVL_DB_KEY, paths: first_launch_reads().map((r) => r.path) },
    ),
    VitePWA({
      // A new version waits for the user's "Reload" (src/platform/app-update registers the worker).
      registerType: "prompt",
      injectRegister: false,
      filename: "sw.js",
      // The page links its own manifest (public/manifest.webmanifest).
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,wasm,webmanifest}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/rest\//, /^\/db_files\//, /^\/health/, /^\/ads\//],
        cleanupOutdatedCaches: true,
        // The map's code and outlines are not installed with the app: the app keeps them in their
        // own cache once its first launch is over, and this worker answers them from there.
        manifestTransforms: [map_files.leave_out_of_precache],
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/[^/]+$/.test(url.pathname),
            handler: "CacheFirst",
            options: { cacheName: MAP_CACHE },
          },
          ...(TILES_URL === ""
            ? []
            : [
                {
                  // The tile source's origin; its range requests (a PMTiles archive) cannot be kept.
                  urlPattern: new RegExp(
                    `^${new URL(TILES_URL).origin.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}/`,
                  ),
                  handler: "CacheFirst" as const,
                  options: {
                    cacheName: "tvl-map-tiles",
                    cacheableResponse: { statuses: [200] },
                    plugins: [tile_cache_plugin(TILE_CACHE_BYTES)],
                  },
                },
              ]),
        ],
      },
    }),
    precompress_plugin(),
  ],
});
