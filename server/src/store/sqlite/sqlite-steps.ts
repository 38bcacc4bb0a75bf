import type Database from "better-sqlite3";
import { quote_ident } from "../../../../shared/data/schema";
import {
  missing_columns,
  missing_tables,
  SCHEMA_VERSION,
  type SchemaStep,
  steps_after,
} from "../schema-steps";
import { load_table_seed_files } from "./seed-load";

const META_DDL = "CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)";

/** Notes that a database just built from the seed files is at the last version. */
export function mark_schema_current(db: Database.Database): void {
  db.exec(META_DDL);
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
}

/**
 * Brings a master database made by an earlier version up to date: the steps after its recorded
 * version (none recorded: before the first step), all in one write transaction taken at once, so
 * processes starting together run them once. Returns the steps run.
 */
export function run_sqlite_steps(db: Database.Database, seed_dir: string): SchemaStep[] {
  db.exec(META_DDL);
  return db
    .transaction(() => {
      const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get();
      const steps = steps_after(typeof version === "number" ? version : 0);
      for (const step of steps) {
        if (step.adds_missing_tables) {
          const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
          for (const t of missing_tables(new Set(names as string[]))) load_table_seed_files(db, seed_dir, t);
        }
        const columns_of = (t: string) =>
          new Set(
            (db.prepare(`PRAGMA table_info(${quote_ident(t)})`).all() as { name: string }[]).map(
              (c) => c.name,
            ),
          );
        for (const c of missing_columns(step, columns_of))
          db.exec(`ALTER TABLE ${quote_ident(c.table)} ADD COLUMN ${quote_ident(c.column)} ${c.sqlite}`);
        db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema_version', ?)").run(step.version);
      }
      return steps;
    })
    .immediate();
}
