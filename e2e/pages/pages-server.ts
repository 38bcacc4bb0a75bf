import { realpathSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";

/** The repository root: test pages reach the app's sources and `db_files/` from there. */
export const REPO_ROOT = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Starts a Vite dev server over the repository for pages that exercise one platform piece in
 * the browser. The app's own config is left out so that only what these pages need is served;
 * `also_serve` folders outside the repository are reachable under "/@fs/".
 */
export async function start_pages_server(
  also_serve: readonly string[] = [],
): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    root: REPO_ROOT,
    configFile: false,
    logLevel: "warn",
    // The wasm file is found beside the package's module; pre-bundling would move the module away from it.
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"], noDiscovery: true, include: [] },
    server: {
      host: "127.0.0.1",
      port: 0,
      hmr: false,
      watch: null,
      // A working copy may link its packages from elsewhere; the wasm file is read from where they really are.
      fs: { allow: [REPO_ROOT, realpathSync(join(REPO_ROOT, "node_modules")), ...also_serve] },
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === "string") throw new Error("no port");
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
