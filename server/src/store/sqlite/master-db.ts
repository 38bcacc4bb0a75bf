import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { default_zones } from "../../db/ad-store";
import { load_seed_files } from "./seed-load";
import { create_server_tables, replace_zone } from "./server-tables";
import { mark_schema_current, run_sqlite_steps } from "./sqlite-steps";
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
      mark_schema_current(db);
      write_stamp(db, stamp);
      for (const [zone, mappings] of default_zones()) replace_zone(db, zone, mappings);
    })();
  } finally {
    db.close();
  }
}

function failed(what: string, path: string, e: unknown): Error {
  return new Error(`${what} ${path}: ${(e as Error).message}`);
}

/**
 * Opens the master database of `data_dir`, creating it from the seed files on first use. Creation
 * happens in a temporary file renamed into place only when complete, so an interrupted first start
 * leaves no half-built database. The database runs in WAL mode with full sync: a write that
 * returned is on disk. `created` tells whether this call built it. Errors name the file or folder.
 */
export function open_master_db(paths: MasterDbPaths): { db: Database.Database; created: boolean } {
  try {
    mkdirSync(paths.data_dir, { recursive: true });
  } catch (e) {
    throw failed("cannot create the data folder", paths.data_dir, e);
  }
  const path = join(paths.data_dir, MASTER_DB_FILE);
  let created = false;
  if (!existsSync(path)) {
    const tmp = `${path}.building`;
    rmSync(tmp, { force: true });
    try {
      create_master_db(tmp, paths.seed_dir);
    } catch (e) {
      rmSync(tmp, { force: true });
      throw failed("cannot build the master database", tmp, e);
    }
    renameSync(tmp, path);
    created = true;
  }
  try {
    const db = new Database(path, { timeout: 5000 });
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    // The steps first: the server tables' indexes name directory tables a step may create.
    run_sqlite_steps(db, paths.seed_dir);
    create_server_tables(db);
    return { db, created };
  } catch (e) {
    throw failed("cannot open the master database", path, e);
  }
}
