import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { precompressed_fresh } from "../server/src/http/precompress";

const root = resolve(import.meta.dirname, "..");

/** The newest modification time under `path` (its tests and node_modules left out); 0 when it is absent. */
export function newest_mtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === "node_modules" || name.endsWith(".test.ts")) continue;
    newest = Math.max(newest, newest_mtime(join(path, name)));
  }
  return newest;
}

function precompress(): void {
  console.log("[build] precompress the seed files");
  execFileSync(process.execPath, ["--import", "tsx", join(root, "tools", "precompress-seed.ts")], {
    cwd: root,
    stdio: "inherit",
  });
}

function run(script: string): void {
  console.log(`[build] npm run ${script}`);
  execFileSync("npm", ["run", "--silent", script], { cwd: root, stdio: "inherit" });
}

/**
 * Builds what is missing or stale: the seed files (also when their generator changed) and their precompressed copies, the images, then
 * the client (which embeds the seed files' version stamp, so it is rebuilt when they change).
 */
export function ensure_built(): void {
  const snapshot = join(root, "db_files", "snapshot.json");
  // A change to the generator or to the shared row formats makes the data set stale too.
  const generator = Math.max(...["tools/build-data", "shared/data"].map((p) => newest_mtime(join(root, p))));
  if (!existsSync(snapshot) || generator > statSync(snapshot).mtimeMs) run("build:data");
  if (!precompressed_fresh(join(root, "db_files"))) precompress();
  // The image build renders every image again when it changed, the splash among them.
  const splash = join(root, "public", "images", "splash.svg");
  if (!existsSync(splash) || newest_mtime(join(root, "tools", "build-images")) > statSync(splash).mtimeMs)
    run("build:images");
  const outlines = join(root, "src", "features", "map", "data", "outlines.json");
  if (!existsSync(outlines) || newest_mtime(join(root, "tools", "build-map")) > statSync(outlines).mtimeMs)
    run("build:map");
  const built = join(root, "dist", "index.html");
  const inputs = [
    "src",
    "index.html",
    "vite.config.ts",
    "public",
    "db_files/snapshot.json",
    // The build's own steps: the copies it writes beside the client's files.
    "tools/precompress-plugin.ts",
    "server/src/http/precompress.ts",
  ].map((p) => newest_mtime(join(root, p)));
  if (!existsSync(built) || Math.max(...inputs) > statSync(built).mtimeMs) run("build:client");
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) ensure_built();
