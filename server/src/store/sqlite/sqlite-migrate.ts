/*
 * Adapts one better-sqlite3 connection to the shared migration runner: `migrate_sync` works
 * through these callbacks, which read columns, alter tables and keep the finished step numbers in
 * `schema_migrations`.
 */
import type Database from "better-sqlite3";
import { quote_ident } from "../../../../shared/data/schema";
import { migrate_sync } from "../migrations";

/** Runs the migration steps not yet done on a SQLite master database, in one transaction. */
export function migrate_sqlite(db: Database.Database): number[] {
  // Begun as immediate, so the write lock is held before `done` is read and two processes cannot
  // both see a step as undone.
  return db
    .transaction(() => {
      db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (n INTEGER PRIMARY KEY)");
      return migrate_sync({
        columns: (t) =>
          (db.prepare(`PRAGMA table_info(${quote_ident(t)})`).all() as { name: string }[]).map((c) => c.name),
        add_column: (s) => {
          db.exec(`ALTER TABLE ${quote_ident(s.table)} ADD COLUMN ${quote_ident(s.column)} ${s.sqlite}`);
        },
        done: () => new Set(db.prepare("SELECT n FROM schema_migrations").pluck(true).all() as number[]),
        mark: (n) => {
          db.prepare("INSERT INTO schema_migrations (n) VALUES (?)").run(n);
        },
      });
    })
    .immediate();
}
