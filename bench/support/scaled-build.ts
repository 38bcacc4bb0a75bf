import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { ensure_built, newest_mtime } from "../../tools/ensure-built";

const root = resolve(import.meta.dirname, "../..");

/** A data set and the client built to go with it. */
export interface Build {
  readonly scale: number;
  /** The seed folder (the server's `TVL_SEED_DIR`). */
  readonly seed_dir: string;
  /** The built client (the server's `TVL_STATIC_DIR`); undefined: the repository's own `dist`. */
  readonly static_dir: string | undefined;
}

function run(args: readonly string[], env: NodeJS.ProcessEnv = {}): void {
  console.log(`[build] ${args.join(" ")}`);
  execFileSync(args[0] as string, args.slice(1), {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
}

/**
 * The data set at `scale` times today's and its client: scale 1 is the repository's own
 * `db_files` and `dist` (built as the other benches build them); other scales are built once into
 * `.tmp/bench-x<scale>/` (seed files, then a client whose seed stamp and sizes are theirs), and
 * again when the generator, the shared formats or the client's sources changed since.
 */
export function scaled_build(scale: number): Build {
  ensure_built();
  if (scale === 1) return { scale, seed_dir: join(root, "db_files"), static_dir: undefined };
  const folder = join(root, ".tmp", `bench-x${scale}`);
  const seed_dir = join(folder, "db_files");
  const static_dir = join(folder, "dist");
  const snapshot = join(seed_dir, "snapshot.json");
  const generator = Math.max(...["tools/build-data", "shared/data"].map((p) => newest_mtime(join(root, p))));
  if (!existsSync(snapshot) || generator > statSync(snapshot).mtimeMs)
    run(["npx", "tsx", "tools/build-data/main.ts", "--scale", String(scale), "--out", seed_dir]);
  const built = join(static_dir, "index.html");
  const inputs = ["src", "index.html", "vite.config.ts", "public", "dist/index.html"].map((p) =>
    newest_mtime(join(root, p)),
  );
  if (!existsSync(built) || Math.max(...inputs, statSync(snapshot).mtimeMs) > statSync(built).mtimeMs)
    run(["npx", "vite", "build", "--logLevel", "warn", "--outDir", static_dir, "--emptyOutDir"], {
      TVL_SEED_DIR: seed_dir,
    });
  return { scale, seed_dir, static_dir };
}
