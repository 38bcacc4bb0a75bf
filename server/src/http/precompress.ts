import { existsSync, readdirSync, statSync } from "node:fs";
import { readFile, rename, stat, utimes, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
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
async function compressed(
  ending: (typeof PRECOMPRESSED_ENDINGS)[number],
  data: Buffer,
  text: boolean,
): Promise<Buffer> {
  if (ending === ".gz") return gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: text
        ? zlib.constants.BROTLI_MODE_TEXT
        : zlib.constants.BROTLI_MODE_GENERIC,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/**
 * Writes `<file><ending>` through a temporary name, so a reader never sees half a copy. The copy
 * carries the time of the file it was made from: a later change to the file makes it stale.
 */
async function write_copy(file: string, ending: (typeof PRECOMPRESSED_ENDINGS)[number], text: boolean) {
  const { mtime } = await stat(file);
  const out = await compressed(ending, await readFile(file), text);
  await writeFile(`${file}${ending}.tmp`, out);
  await utimes(`${file}${ending}.tmp`, mtime, mtime);
  await rename(`${file}${ending}.tmp`, file + ending);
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
    PRECOMPRESSED_ENDINGS.filter((e) => !is_fresh(file, file + e)).map((e) => write_copy(file, e, true)),
  );
  await Promise.all(jobs);
  return jobs.length;
}

/** The built client's files worth compressing, by ending; images other than SVG are compressed already. */
const CLIENT_COMPRESSIBLE = new Set([
  ".js",
  ".mjs",
  ".css",
  ".html",
  ".json",
  ".svg",
  ".wasm",
  ".webmanifest",
]);

function client_files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((p) => CLIENT_COMPRESSIBLE.has(extname(p)) && statSync(p).isFile());
}

/**
 * Writes `.br` and `.gz` copies beside every file of the built client in `dir` worth compressing
 * (scripts, styles, the page, the manifest, SVG, the WebAssembly engine) that lacks a fresh one, so no request
 * waits on a compression of its own. Resolves with the number of copies written.
 */
export async function precompress_client_folder(dir: string): Promise<number> {
  // Small files too: a file sent from disk is compressed as it streams, whatever its size.
  const jobs = client_files(dir).flatMap((file) =>
    PRECOMPRESSED_ENDINGS.filter((e) => !is_fresh(file, file + e)).map((e) =>
      write_copy(file, e, extname(file) !== ".wasm"),
    ),
  );
  await Promise.all(jobs);
  return jobs.length;
}

/**
 * True when the built client in `dir` has precompressed copies and none is older than its file:
 * they may then be sent in place of their files (a file without copies is compressed as sent).
 */
export function client_precompressed(dir: string): boolean {
  const copies = client_files(dir).flatMap((f) =>
    PRECOMPRESSED_ENDINGS.filter((e) => existsSync(f + e)).map((e) => [f, f + e] as const),
  );
  return copies.length > 0 && copies.every(([file, copy]) => is_fresh(file, copy));
}
