/**
 * Writes the precompressed copies (.br, .gz) of the seed files that lack a fresh one.
 * Usage: tsx tools/precompress-seed.ts [DIR]   (default: db_files)
 */
import { join, resolve } from "node:path";
import { precompress_seed_folder } from "../server/src/http/precompress";

const dir = resolve(process.argv[2] ?? join(import.meta.dirname, "..", "db_files"));
try {
  const written = await precompress_seed_folder(dir);
  console.log(`precompress: ${written} compressed copies written in ${dir}`);
} catch (e) {
  console.error(`precompress: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
