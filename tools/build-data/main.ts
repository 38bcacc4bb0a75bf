/**
 * Writes the sample data set: the twelve seed files and snapshot.json.
 * Usage: tsx tools/build-data/main.ts [--seed N] [--as-of YYYY-MM-DD] [--out DIR] [--scale N]
 * (`--scale 10`: ten times the rooms and everything they hold, over the same places, for benchmarks).
 */
import { join, resolve } from "node:path";
import { write_seed_folder } from "../../server/src/db/seed-folder";
import { precompress_seed_folder } from "../../server/src/http/precompress";
import { parse_args } from "./args";
import { build_seed_files } from "./build";
import { utc_date } from "./calendar";
import { load_us_places } from "./places";

const root = resolve(import.meta.dirname, "../..");

try {
  const args = parse_args(process.argv.slice(2), utc_date(Date.now()));
  const out = resolve(args.out ?? join(root, "db_files"));
  const { files, snapshot } = build_seed_files(args.seed, args.as_of, load_us_places(), args.scale);
  write_seed_folder(out, files, snapshot);
  // Served in place of the files to clients that take brotli or gzip.
  const copies = await precompress_seed_folder(out);
  console.log(
    `build:data: seed ${snapshot.seed}, as of ${snapshot.as_of} (stamp ${snapshot.stamp})${args.scale > 1 ? `, ${args.scale}× scale` : ""} -> ${out}`,
  );
  for (const [table, n] of Object.entries(snapshot.counts))
    console.log(`  ${table.padEnd(18)} ${String(n).padStart(6)} rows`);
  for (const [name, bytes] of Object.entries(snapshot.files))
    console.log(`  ${name.padEnd(28)} ${String(bytes).padStart(9)} bytes`);
  console.log(`  ${copies} precompressed copies (.br, .gz) beside them`);
} catch (e) {
  console.error(`build:data: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
