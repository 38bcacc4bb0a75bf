import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type Database from "better-sqlite3";
import { SEED_FILES, type TableName, UPDATABLE_TABLES } from "../../../../shared/data/schema";
import { read_snapshot_stamp } from "../../db/seed-folder";

/**
 * Runs every seed file of every table, in the listed order, each as one transaction, and returns
 * the data's stamp: the snapshot's, else the newest `last_updated` of the rows. Throws, naming the
 * file, when a file is missing or fails.
 */
export function load_seed_files(db: Database.Database, seed_dir: string): number {
  for (const table of Object.keys(SEED_FILES) as TableName[]) load_table_seed_files(db, seed_dir, table);
  const snapshot = read_snapshot_stamp(seed_dir);
  if (snapshot !== null) return snapshot;
  const newest = UPDATABLE_TABLES.map(
    (t) => (db.prepare(`SELECT COALESCE(MAX(last_updated), 0) AS m FROM ${t}`).get() as { m: number }).m,
  );
  return Math.max(0, ...newest);
}

/** Runs the seed files of one table (the first creates it), each as one transaction; throws naming the file. */
export function load_table_seed_files(db: Database.Database, seed_dir: string, table: TableName): void {
  for (const name of SEED_FILES[table]) {
    const path = join(seed_dir, name);
    if (!existsSync(path))
      throw new Error(`seed file ${path} of ${table} is missing (run npm run build:data)`);
    const text = readFileSync(path, "utf8");
    try {
      db.transaction(() => db.exec(text))();
    } catch (e) {
      throw new Error(`seed file ${path} failed: ${(e as Error).message}`);
    }
  }
}
