import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import type { CpuThrottle } from "./cpu-throttle";
import { median } from "./figures";
import { seed_paths } from "./seed-paths";

const run = promisify(execFile);
const script = resolve(import.meta.dirname, "native-import-run.ts");

/**
 * The median milliseconds, over `runs`, of native SQLite importing the seed files of `seed_dir`
 * into a fresh file, each run a process of its own under `throttle` (so at the browser's speed).
 */
export async function native_import_ms(
  seed_dir: string,
  throttle: CpuThrottle,
  runs: number,
): Promise<number> {
  const [command, args] = throttle.wrap(process.execPath, [
    "--import",
    "tsx",
    script,
    ...seed_paths(seed_dir),
  ]);
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    // Not a synchronous run: the throttle's sweep must go on meanwhile.
    const { stdout: out } = await run(command, args, { encoding: "utf8", maxBuffer: 1 << 20 });
    times.push((JSON.parse(out.trim().split("\n").at(-1) ?? "{}") as { ms: number }).ms);
  }
  return median(times);
}
