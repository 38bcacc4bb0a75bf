import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { seed_default_ads } from "./ad-store";
import { load_seed_files } from "./seed-load";
import { create_server_tables } from "./server-tables";
import { write_stamp } from "./stamp";

/** File name of the master database inside the data folder. */
export const MASTER_DB_FILE = "master.sqlite";

export interface MasterDbPaths {
  readonly data_dir: string;
  readonly seed_dir: string;
}

/** Builds a new master database at `path` from the seed files, then the server tables and sample ads. */
function create_master_db(path: string, seed_dir: string): void {
  const db = new Database(path);
  try {
    const stamp = load_seed_files(db, seed_dir);
    db.transaction(() => {
      create_server_tables(db);
      write_stamp(db, stamp);
      seed_default_ads(db);
    })();
  } finally {
    db.close();
  }
}

/**
 * Opens the master database of `data_dir`, creating it from the seed files on first use. Creation
 * happens in a temporary file renamed into place only when complete, so an interrupted first start
 * leaves no half-built database. The database runs in WAL mode with full sync: a write that
 * returned is on disk. `created` tells whether this call built it.
 */
export function open_master_db(paths: MasterDbPaths): { db: Database.Database; created: boolean } {
  mkdirSync(paths.data_dir, { recursive: true });
  const path = join(paths.data_dir, MASTER_DB_FILE);
  let created = false;
  if (!existsSync(path)) {
    const tmp = `${path}.building`;
    rmSync(tmp, { force: true });
    try {
      create_master_db(tmp, paths.seed_dir);
    } catch (e) {
      rmSync(tmp, { force: true });
      throw e;
    }
    renameSync(tmp, path);
    created = true;
  }
  const db = new Database(path, { timeout: 5000 });
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  create_server_tables(db);
  return { db, created };
}
