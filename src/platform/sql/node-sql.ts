/*
 * Runs batches, scripts and version changes on better-sqlite3, whose calls are synchronous, behind
 * a promise interface. Each database operation goes through `enqueue`, which chains it onto the
 * instance's one promise, so work runs in call order and a close waits for what was asked before
 * it. The platform keeps open databases in a map by name, and closing one takes it out again
 * through the callback it was given.
 */
import { rmSync } from "node:fs";
import Database from "better-sqlite3";
import {
  type SqlDatabase,
  SqlFailure,
  type SqlPlatform,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "../sql";
import { to_sql_error } from "./failure";
import { VERSION_SQL } from "./version-table";

/**
 * The database interface over native SQLite, for Node (tests, benchmarks). Calls are queued and
 * answered asynchronously like the browser worker's, so code under test meets the same ordering.
 */
export class NodeSqlDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();

  /** `on_close` runs once the connection is closed. */
  constructor(
    readonly db: Database.Database,
    private readonly on_close: () => void = () => undefined,
  ) {}

  /**
   * The caller gets `next` with its rejection, while the queue keeps a copy that swallows it, so
   * one failed call does not block those after it.
   */
  private enqueue<T>(work: () => T): Promise<T> {
    const next = this.queue.then(
      () =>
        new Promise<T>((resolve, reject) => {
          setImmediate(() => {
            try {
              resolve(work());
            } catch (e) {
              reject(to_failure(e));
            }
          });
        }),
    );
    this.queue = next.catch(() => undefined);
    return next;
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.enqueue(() =>
      this.db.transaction(() =>
        statements.map((s) => {
          const stmt = this.db.prepare(s.sql);
          const params = (s.params ?? []) as SqlValue[];
          // better-sqlite3 throws when `all` is called on a statement that returns no rows. A
          // write answers an empty list, which keeps results lined up with the statements.
          if (stmt.reader) return stmt.all(...params) as SqlRow[];
          stmt.run(...params);
          return [];
        }),
      )(),
    );
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const [rows] = await this.batch([{ sql, params }]);
    return rows ?? [];
  }

  exec_script(text: string | Uint8Array): Promise<void> {
    const script = typeof text === "string" ? text : new TextDecoder().decode(text);
    return this.enqueue(() => {
      this.db.exec("BEGIN");
      try {
        this.db.exec(script);
        this.db.exec("COMMIT");
      } catch (e) {
        // Some errors make SQLite roll back by itself; a second ROLLBACK would then throw and hide
        // the first error.
        if (this.db.inTransaction) this.db.exec("ROLLBACK");
        throw e;
      }
    });
  }

  change_version(from: string, to: string): Promise<boolean> {
    // The version lives in the database, like the browser worker's, so it survives a reopen.
    return this.enqueue(() =>
      this.db.transaction(() => {
        const has_table = this.db.prepare(VERSION_SQL.exists).get() !== undefined;
        const row = has_table
          ? (this.db.prepare(VERSION_SQL.read).get() as { version: string } | undefined)
          : undefined;
        // A missing table and a missing row fall back to the same value, so both count as the same
        // starting version. On a mismatch nothing has been written yet.
        if ((row?.version ?? "") !== from) return false;
        this.db.exec(VERSION_SQL.create);
        this.db.exec(VERSION_SQL.clear);
        this.db.prepare(VERSION_SQL.write).run(to);
        return true;
      })(),
    );
  }

  close(): Promise<void> {
    return this.enqueue(() => {
      this.db.close();
      this.on_close();
    });
  }
}

function to_failure(e: unknown): SqlFailure {
  return e instanceof SqlFailure ? e : new SqlFailure(to_sql_error(e));
}

/** Opens databases by name, in memory (tests) or as files in a folder. */
export class NodeSqlPlatform implements SqlPlatform {
  readonly opened = new Map<string, NodeSqlDatabase>();
  constructor(private readonly folder: string | null = null) {}

  async open(name: string): Promise<SqlDatabase> {
    const existing = this.opened.get(name);
    if (existing) return existing;
    const file = this.folder === null ? ":memory:" : `${this.folder}/${name}.sqlite3`;
    const db = new NodeSqlDatabase(new Database(file), () => this.opened.delete(name));
    this.opened.set(name, db);
    return db;
  }

  async discard(name: string): Promise<void> {
    // Closing goes through the queue, so pending work finishes before the files are removed.
    await this.opened.get(name)?.close();
    this.opened.delete(name);
    if (this.folder === null) return;
    for (const suffix of ["", "-journal", "-wal", "-shm"])
      rmSync(`${this.folder}/${name}.sqlite3${suffix}`, { force: true });
  }
}
