import { existsSync, statSync } from "node:fs";
import { readFile, rename, stat, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { SEED_FILES } from "../../../shared/data/schema";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The endings of the precompressed copies beside a file, as the static files look them up. */
export const PRECOMPRESSED_ENDINGS = [".br", ".gz"] as const;

/** Names of the seed files, in import order. */
export const SEED_FILE_NAMES: readonly string[] = Object.values(SEED_FILES).flat();

/** Built once, served many times: the smallest output each format gives, however slow. */
async function compressed(ending: (typeof PRECOMPRESSED_ENDINGS)[number], data: Buffer): Promise<Buffer> {
  if (ending === ".gz") return gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

function is_fresh(source: string, copy: string): boolean {
  // A copy's time is set from its file's, which the file system may round by a fraction of a
  // millisecond; a change to the file comes at least the compression's time later.
  return existsSync(copy) && statSync(copy).mtimeMs >= statSync(source).mtimeMs - 1;
}

/** The seed files of `dir` that exist there. */
function present_seed_files(dir: string): string[] {
  return SEED_FILE_NAMES.map((n) => join(dir, n)).filter((p) => existsSync(p));
}

/**
 * True when every seed file in `dir` has both precompressed copies, none older than the file:
 * only then may they be served in its place.
 */
export function precompressed_fresh(dir: string): boolean {
  const files = present_seed_files(dir);
  return files.length > 0 && files.every((f) => PRECOMPRESSED_ENDINGS.every((e) => is_fresh(f, f + e)));
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each seed file in `dir` where one is missing or older
 * than its file (each through a temporary name, so a reader never sees half a copy). The seed
 * files themselves are only read. Resolves with the number of copies written.
 */
export async function precompress_seed_folder(dir: string): Promise<number> {
  const jobs = present_seed_files(dir).flatMap((file) =>
    PRECOMPRESSED_ENDINGS.filter((e) => !is_fresh(file, file + e)).map(async (ending) => {
      const { mtime } = await stat(file);
      const out = await compressed(ending, await readFile(file));
      await writeFile(`${file}${ending}.tmp`, out);
      // The copy carries the time of the file it was made from: a later change to the file makes it stale.
      await utimes(`${file}${ending}.tmp`, mtime, mtime);
      await rename(`${file}${ending}.tmp`, file + ending);
    }),
  );
  await Promise.all(jobs);
  return jobs.length;
}
