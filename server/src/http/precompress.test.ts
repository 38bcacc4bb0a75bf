/*
 * Runs the two precompressing functions on real temporary folders and checks the copies they
 * leave, the number they report as written, and what the freshness checks say before and after.
 * Each test puts its folder in the shared dir, which afterEach deletes. Files are made stale by
 * moving their modification date forward, not by changing their content.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { write_fixture_seed } from "../test-support/fixture";
import {
  client_precompressed,
  precompress_client_folder,
  precompress_seed_folder,
  precompressed_fresh,
  SEED_FILE_NAMES,
} from "./precompress";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the bytes of every file as they were before any copy was made, for the later comparison.
 */
function seed_folder(): Map<string, Buffer> {
  dir = mkdtempSync(join(tmpdir(), "tvl-precompress-"));
  write_fixture_seed(dir);
  return new Map(readdirSync(dir).map((n) => [n, readFileSync(join(dir, n))]));
}

describe("precompress_seed_folder", () => {
  it("writes a .br and a .gz beside each seed file that decode to it, and leaves the files as they were", async () => {
    const before = seed_folder();
    expect(precompressed_fresh(dir)).toBe(false);
    // Two copies for each seed file, one per encoding.
    expect(await precompress_seed_folder(dir)).toBe(SEED_FILE_NAMES.length * 2);
    for (const [name, bytes] of before) expect(readFileSync(join(dir, name)).equals(bytes)).toBe(true);
    for (const name of SEED_FILE_NAMES) {
      const file = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(file)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(file)).toBe(true);
    }
    // No temporary file may be left beside the finished copies.
    expect(readdirSync(dir).filter((n) => n.endsWith(".tmp"))).toEqual([]);
    expect(precompressed_fresh(dir)).toBe(true);
  });

  it("rewrites only the copies older than their file", async () => {
    seed_folder();
    await precompress_seed_folder(dir);
    expect(await precompress_seed_folder(dir)).toBe(0);
    const later = new Date(Date.now() + 10_000);
    utimesSync(join(dir, "db_cities_2.sql"), later, later);
    expect(precompressed_fresh(dir)).toBe(false);
    // Only the touched file counts as stale, so just its .br and .gz are written again.
    expect(await precompress_seed_folder(dir)).toBe(2);
    // The file is still dated 10 s ahead, so copies dated at the moment of writing would look
    // older than it; they must count as fresh all the same.
    expect(precompressed_fresh(dir)).toBe(true);
  });
});

describe("precompress_client_folder", () => {
  it("copies the files worth compressing, small ones too, in every folder, and leaves images alone", async () => {
    dir = mkdtempSync(join(tmpdir(), "tvl-precompress-client-"));
    mkdirSync(join(dir, "assets"));
    // Gives 8 bytes per repeat: tiny-abc.js has 80, far below the 1024 at which answers are
    // compressed on the way, and still gets copies.
    const big = (n: number) => Buffer.from("abcdefgh".repeat(n));
    const files: Record<string, Buffer> = {
      "index.html": big(200),
      "assets/sqlite3-abc.wasm": big(2000),
      "assets/index-abc.js": big(500),
      "assets/tiny-abc.js": big(10),
      "assets/icon.png": big(500),
    };
    for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
    expect(client_precompressed(dir)).toBe(false);
    // Four files with two copies each; icon.png holds the same bytes as index-abc.js, so its type
    // alone leaves it out.
    expect(await precompress_client_folder(dir)).toBe(8);
    const copied = readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((n) =>
      /\.(br|gz)$/.test(n),
    );
    // Both lists are sorted because the order in which a folder is read is not part of the check.
    expect(copied.sort()).toEqual(
      ["assets/index-abc.js", "assets/sqlite3-abc.wasm", "assets/tiny-abc.js", "index.html"]
        .flatMap((n) => [`${n}.br`, `${n}.gz`])
        .sort(),
    );
    const engine = join(dir, "assets/sqlite3-abc.wasm");
    expect(brotliDecompressSync(readFileSync(`${engine}.br`)).equals(readFileSync(engine))).toBe(true);
    expect(client_precompressed(dir)).toBe(true);
    expect(await precompress_client_folder(dir)).toBe(0);
    const later = new Date(Date.now() + 10_000);
    utimesSync(engine, later, later);
    // One file newer than its copies is enough to make the whole folder count as not
    // precompressed.
    expect(client_precompressed(dir)).toBe(false);
  });
});
