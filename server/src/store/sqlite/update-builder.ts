import type Database from "better-sqlite3";
import type { UpdatePayload } from "../../../../shared/contract/records";
import { quote_ident, TABLES, UPDATABLE_TABLES, type UpdatableTable } from "../../../../shared/data/schema";
import { delete_row, header_row, insert_row, update_columns } from "../../db/row-format";
import { read_stamp } from "./stamp";

interface TableQueries {
  readonly header: string;
  readonly width: number;
  readonly changed: Database.Statement;
  readonly deleted: Database.Statement;
}

/**
 * Builds data updates from one master database; statements are prepared once. The stamp index is
 * named because the planner, left alone, walks the whole table in id order to spare a sort. Each payload is
 * read in one transaction, so its stamp and its rows come from the same snapshot even while the
 * admin command line writes.
 */
export class UpdateBuilder {
  private readonly tables: Record<UpdatableTable, TableQueries>;
  private readonly read: (since: number) => UpdatePayload;

  constructor(private readonly db: Database.Database) {
    const entries = UPDATABLE_TABLES.map((t): [UpdatableTable, TableQueries] => {
      const columns = update_columns(TABLES[t]);
      const list = columns.map(quote_ident).join(", ");
      return [
        t,
        {
          header: header_row(columns),
          width: columns.length,
          changed: db
            .prepare(`SELECT ${list} FROM ${t} INDEXED BY ${t}_by_stamp WHERE last_updated > ? ORDER BY id`)
            .raw(true),
          deleted: db
            .prepare("SELECT id FROM tombstones WHERE table_name = ? AND deleted_at > ? ORDER BY id")
            .pluck(true),
        },
      ];
    });
    this.tables = Object.fromEntries(entries) as Record<UpdatableTable, TableQueries>;
    this.read = db.transaction((since: number) => {
      const payload = { update_stamp: read_stamp(this.db) } as UpdatePayload;
      for (const t of UPDATABLE_TABLES) payload[t] = this.table_rows(t, since);
      return payload;
    });
  }

  private table_rows(t: UpdatableTable, since: number): string[] {
    const q = this.tables[t];
    const rows = [q.header];
    for (const values of q.changed.iterate(since) as Iterable<unknown[]>) rows.push(insert_row(values));
    for (const id of q.deleted.iterate(t, since) as Iterable<number>) rows.push(delete_row(id, q.width));
    return rows;
  }

  /** Every row changed after `since` and every delete after it, with the current stamp. */
  build(since: number): UpdatePayload {
    return this.read(since);
  }
}
