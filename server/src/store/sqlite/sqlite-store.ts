/*
 * Serves the store's reads from one SQLite connection and runs `write` transactions on another,
 * opened at the first write. Reads, reports and ad mappings are synchronous statements on the
 * first connection, wrapped in async methods to fit the `MasterStore` interface. A `write` goes
 * through `locked`, which queues it behind earlier ones, takes SQLite's write lock, hands the
 * caller's `work` a `WriteTx` from `sqlite_tx`, then commits, or rolls back on an error. `close`
 * waits for that queue before it closes the connections.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { AdMapping } from "../../../../shared/contract/ads";
import type { UpdatePayload } from "../../../../shared/contract/records";
import { quote_ident, TABLES, type TableName, UPDATABLE_TABLES } from "../../../../shared/data/schema";
import { DETAILS_TYPES, KIND_FACTS } from "../../../../shared/kinds";
import type { StoredRow, StoredValue } from "../../db/column-value";
import type { NewReport, ReportReceipt, StoredReport } from "../../db/report";
import type { SpreadGame } from "../../details/room-details";
import type { DetailTable, MasterStore, SeedSnapshot, WriteTx } from "../master-store";
import type { OutageListener } from "../store-unavailable";
import { MASTER_DB_FILE, type MasterDbPaths, open_master_db } from "./master-db";
import { ReportTable } from "./report-table";
import { replace_zone } from "./server-tables";
import { advance_stamp, read_stamp } from "./stamp";
import { UpdateBuilder } from "./update-builder";

/** The transaction primitives on one connection; every call runs at once, inside the caller's transaction. */
function sqlite_tx(db: Database.Database): WriteTx {
  // `f` has finished before the promise exists, so statements execute in call order. An error is
  // thrown by the call itself rather than delivered as a rejection; inside an async `work` both
  // end the same way.
  const run = <T>(f: () => T): Promise<T> => Promise.resolve(f());
  return {
    advance_stamp: (now) => run(() => advance_stamp(db, now)),
    row: (t, id) =>
      run(() => (db.prepare(`SELECT * FROM ${quote_ident(t)} WHERE id = ?`).get(id) as StoredRow) ?? null),
    rows_where: (t, column, value) =>
      run(
        () =>
          db
            .prepare(`SELECT * FROM ${quote_ident(t)} WHERE ${quote_ident(column)} = ? ORDER BY id`)
            .all(value) as StoredRow[],
      ),
    // `values` is positional: one entry for each column of `TABLES[t]`, in that order, id
    // included.
    insert: (t, values) =>
      run(() => {
        const names = TABLES[t].columns.map((c) => quote_ident(c.name)).join(", ");
        db.prepare(
          `INSERT INTO ${quote_ident(t)} (${names}) VALUES (${values.map(() => "?").join(", ")})`,
        ).run(...values);
      }),
    // Keys and values of one map iterate in the same order, so each placeholder meets its own
    // column. The map needs at least one entry, or the SET list is empty and the SQL does not
    // parse.
    update: (t, id, values) =>
      run(() => {
        const sets = [...values.keys()].map((k) => `${quote_ident(k)} = ?`).join(", ");
        db.prepare(`UPDATE ${quote_ident(t)} SET ${sets} WHERE id = ?`).run(...values.values(), id);
      }),
    remove: (t, id) =>
      run(() => {
        db.prepare(`DELETE FROM ${quote_ident(t)} WHERE id = ?`).run(id);
      }),
    // Counts tombstones too, so the id of a deleted row is not handed out again while its
    // tombstone stands. With rows up to 7 and a tombstone for 9 the result is 10; with neither it
    // is 1.
    next_id: (t) =>
      run(() => {
        const row = db
          .prepare(
            `SELECT MAX(m) AS m FROM (SELECT MAX(id) AS m FROM ${quote_ident(t)} UNION ALL SELECT MAX(id) FROM tombstones WHERE table_name = ?)`,
          )
          .get(t) as { m: number | null };
        return (row.m ?? 0) + 1;
      }),
    // A null stamp clears the tombstone, for an id that is live again; a number records the delete
    // or restamps an existing one.
    tombstone: (t, id, stamp) =>
      run(() => {
        if (stamp === null) db.prepare("DELETE FROM tombstones WHERE table_name = ? AND id = ?").run(t, id);
        else
          db.prepare("INSERT OR REPLACE INTO tombstones (table_name, id, deleted_at) VALUES (?, ?, ?)").run(
            t,
            id,
            stamp,
          );
      }),
  };
}

/** How long a write waits for another process's write to finish before it gives up. */
const WRITE_WAIT_MS = 5000;

/**
 * Takes the write lock, waiting between tries rather than in SQLite's busy handler, which would
 * hold the whole process (and a writer of this process that has the lock) still meanwhile.
 */
async function begin_immediate(w: Database.Database): Promise<void> {
  // The deadline is set once, before the first try, so the tries share a single five-second
  // allowance.
  const until = Date.now() + WRITE_WAIT_MS;
  for (;;) {
    try {
      w.exec("BEGIN IMMEDIATE");
      return;
    } catch (e) {
      // Only a busy database is worth another try; other errors, and a busy one past the deadline,
      // go to the caller.
      if ((e as { code?: string }).code !== "SQLITE_BUSY" || Date.now() > until) throw e;
      // The pause of 5 to 15 ms lets other work of this process run, including the transaction
      // that may hold the lock. The random part keeps two waiting processes from retrying in step.
      await new Promise((r) => setTimeout(r, 5 + Math.random() * 10));
    }
  }
}

/**
 * The embedded store: one SQLite file in the data folder, for one server process (and the admin
 * command line beside it). Reads go through one connection; admin writes through a second, so a
 * write transaction under way is never seen by a read in the same process before it commits.
 */
export class SqliteStore implements MasterStore {
  readonly kind = "sqlite";
  private readonly updates: UpdateBuilder;
  private readonly report_store: ReportTable;
  private writer: Database.Database | null = null;
  /**
   * Tail of the write chain: settles when the last queued write has ended, and never rejects.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly statements;

  private constructor(
    private readonly db: Database.Database,
    private readonly path: string,
    readonly created: boolean,
  ) {
    this.updates = new UpdateBuilder(db);
    this.report_store = new ReportTable(db);
    // Preparing fails if a table is missing, so `open_master_db` must have run its steps first. In
    // `stamps_after`, UNION folds a stamp shared by several rows or tables into one; in `oldest`,
    // the outer MIN skips the NULL an empty table gives.
    this.statements = {
      record: Object.fromEntries(
        DETAILS_TYPES.map((k) => KIND_FACTS[k].table).map((t) => [
          t,
          db.prepare(`SELECT * FROM ${quote_ident(t)} WHERE id = ?`),
        ]),
      ) as Record<DetailTable, Database.Statement>,
      spread: db.prepare(
        `SELECT game_type, limit_type, big_blind FROM cash_games_basic
         WHERE room_id = ? AND inactive = 0 ORDER BY big_blind DESC, id LIMIT 12`,
      ),
      stamps_after: db
        .prepare(
          `SELECT s FROM (${[
            ...UPDATABLE_TABLES.map(
              (t) => `SELECT last_updated AS s FROM ${quote_ident(t)} WHERE last_updated > @base`,
            ),
            "SELECT deleted_at FROM tombstones WHERE deleted_at > @base",
          ].join(" UNION ")}) ORDER BY s`,
        )
        .pluck(true),
      oldest: db
        .prepare(
          `SELECT MIN(m) FROM (${[
            ...UPDATABLE_TABLES.map((t) => `SELECT MIN(last_updated) AS m FROM ${quote_ident(t)}`),
            "SELECT MIN(deleted_at) FROM tombstones",
          ].join(" UNION ALL ")})`,
        )
        .pluck(true),
    };
  }

  /** Opens (creating from the seed files on first use) the master database of `paths.data_dir`. */
  static open(paths: MasterDbPaths): SqliteStore {
    const { db, created } = open_master_db(paths);
    return new SqliteStore(db, join(paths.data_dir, MASTER_DB_FILE), created);
  }

  async read_stamp(): Promise<number> {
    return read_stamp(this.db);
  }

  async oldest_stamp(): Promise<number> {
    // MIN gives null only when no table holds a stamp and there are no tombstones.
    return (this.statements.oldest.get() as number | null) ?? 0;
  }

  async stamps_after(base: number): Promise<number[]> {
    return this.statements.stamps_after.all({ base }) as number[];
  }

  async changes(since: number): Promise<UpdatePayload> {
    return this.updates.build(since);
  }

  async record(table: DetailTable, id: number): Promise<StoredRow | null> {
    return (this.statements.record[table].get(id) as StoredRow | undefined) ?? null;
  }

  async spread(room_id: number): Promise<SpreadGame[]> {
    return this.statements.spread.all(room_id) as SpreadGame[];
  }

  async ad_mappings(): Promise<AdMapping[]> {
    return this.db
      .prepare("SELECT zone_id, weight, creative, target FROM ad_mappings ORDER BY zone_id, position")
      .all() as AdMapping[];
  }

  async replace_zone_mappings(zone_id: number, mappings: readonly AdMapping[]): Promise<void> {
    replace_zone(this.db, zone_id, mappings);
  }

  async add_report(report: NewReport): Promise<ReportReceipt> {
    return this.report_store.add(report);
  }

  async reports(): Promise<StoredReport[]> {
    return this.report_store.list();
  }

  async remove_report(report_id: number): Promise<boolean> {
    return this.report_store.remove(report_id);
  }

  async resolve_report(report_id: number, note: string, at: number): Promise<boolean> {
    return this.report_store.resolve(report_id, note, at);
  }

  /**
   * `tx` is usable only until the promise of `work` settles, since the commit follows at once.
   * `work` must not await another `write` of this store: that one is queued behind it and neither
   * would finish.
   */
  write<T>(work: (tx: WriteTx) => Promise<T>): Promise<T> {
    return this.locked((w) => work(sqlite_tx(w)));
  }

  /** Runs `work` on the write connection in one immediate transaction, one at a time in this process. */
  private locked<T>(work: (w: Database.Database) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      // Timeout 0 makes SQLite report a held lock at once, leaving the waiting to
      // `begin_immediate`. If opening throws, `writer` stays null and the next write tries again.
      this.writer ??= new Database(this.path, { timeout: 0 });
      const w = this.writer;
      await begin_immediate(w);
      try {
        const result = await work(w);
        w.exec("COMMIT");
        return result;
      } catch (e) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the first error.
        if (w.inTransaction) w.exec("ROLLBACK");
        throw e;
      }
    });
    // The queue keeps a version that swallows the failure, so one failed write does not block
    // later ones; the caller still gets the error through `next`.
    this.queue = next.catch(() => undefined);
    return next;
  }

  async seed_snapshot(): Promise<SeedSnapshot> {
    // One read transaction, so the stamp and the rows of every table belong to the same state even
    // if another process commits in between.
    return this.db.transaction(() => {
      const rows = {} as Record<TableName, StoredValue[][]>;
      for (const t of Object.keys(TABLES) as TableName[])
        rows[t] = this.db
          .prepare(`SELECT * FROM ${quote_ident(t)} ORDER BY id`)
          .raw(true)
          .all() as StoredValue[][];
      return { stamp: read_stamp(this.db), rows };
    })();
  }

  /** The file is this process's own: it does not go away while the store is open. */
  on_outage(_listener: OutageListener): void {}

  /**
   * Tests writability with a real commit through the same queue and lock as other writes,
   * overwriting a single `health` row. It therefore also fails when the lock cannot be had in
   * time.
   */
  async check_writable(at_seconds: number): Promise<void> {
    await this.locked(async (w) => {
      w.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('health', ?)").run(at_seconds);
    });
  }

  async close(): Promise<void> {
    // Writes queued so far still need the write connection, so they finish before it is closed.
    await this.queue;
    this.writer?.close();
    this.db.close();
  }
}
