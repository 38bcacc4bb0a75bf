import { resolve } from "node:path";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { read_snapshot, read_snapshot_stamp } from "./server/src/db/seed-folder.ts";

/**
 * The app is served by our own server beside the API and the seed files; the service worker keeps
 * the app shell (code, styles, images, the SQLite engine) for offline launches and never caches the
 * API or the seed files.
 */
export default defineConfig({
  base: "./",
  define: {
    __TVL_SNAPSHOT_STAMP__: JSON.stringify(
      read_snapshot_stamp(resolve(import.meta.dirname, "db_files")) ?? 0,
    ),
    // The seed files' sizes, so the first import can show its progress in bytes of the whole set.
    __TVL_SEED_BYTES__: JSON.stringify(read_snapshot(resolve(import.meta.dirname, "db_files"))?.files ?? {}),
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { outDir: "dist", target: "es2022", sourcemap: false },
  plugins: [
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      filename: "sw.js",
      // The page links its own manifest (public/manifest.webmanifest).
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,wasm}"],
        // The SQLite package also ships a worker and a proxy for file-system modes this app never uses.
        globIgnores: ["**/sqlite3-worker1-*.js", "**/sqlite3-opfs-async-proxy-*.js"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/rest\//, /^\/db_files\//, /^\/health/, /^\/ads\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
