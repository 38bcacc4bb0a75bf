/**
 * `tsx bench/support/native-import-run.ts FILE…`: imports the seed files into a fresh file-backed
 * native SQLite (see `native_import`) and prints the milliseconds as JSON. Run as a process of
 * its own so that a bench can run it under the same CPU throttle as the browser.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { native_import } from "../import/native";

const work = mkdtempSync(join(tmpdir(), "tvl-bench-native-"));
try {
  const { db, ms } = native_import(join(work, "native.sqlite3"), process.argv.slice(2));
  db.close();
  console.log(JSON.stringify({ ms }));
} finally {
  rmSync(work, { recursive: true, force: true });
}
