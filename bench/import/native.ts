import { readFileSync } from "node:fs";
import Database from "better-sqlite3";
import type { SqlStatement, SqlValue } from "../../src/platform/sql";

export interface Timed<T = void> {
  readonly ms: number;
  readonly value: T;
}

function timed<T>(work: () => T): Timed<T> {
  const start = performance.now();
  const value = work();
  return { ms: performance.now() - start, value };
}

/** Imports the seed files into a file-backed native SQLite with its defaults, each file one transaction. */
export function native_import(
  db_path: string,
  files: readonly string[],
): { db: Database.Database; ms: number } {
  const texts = files.map((f) => readFileSync(f, "utf8"));
  const db = new Database(db_path);
  const { ms } = timed(() => {
    for (const text of texts) {
      db.exec("BEGIN");
      db.exec(text);
      db.exec("COMMIT");
    }
  });
  return { db, ms };
}

/** Applies an update's statements in one transaction, each distinct text prepared once. */
export function native_update(db: Database.Database, statements: readonly SqlStatement[]): number {
  return timed(() =>
    db.transaction(() => {
      const prepared = new Map<string, Database.Statement>();
      for (const s of statements) {
        let stmt = prepared.get(s.sql);
        if (stmt === undefined) {
          stmt = db.prepare(s.sql);
          prepared.set(s.sql, stmt);
        }
        stmt.run(...((s.params ?? []) as SqlValue[]));
      }
    })(),
  ).ms;
}
