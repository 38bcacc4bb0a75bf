import type Database from "better-sqlite3";
import { quote_ident, type TableDef } from "../../../shared/data/schema";
import { number_text } from "../../../shared/data/seed-format";
import { trig_values } from "../../../shared/data/trig";
import { check_row_values, column_default, type RowValue, record_id, writable_table } from "./row-values";
import { advance_stamp } from "./stamp";

/** What one admin write did. */
export interface WriteResult {
  readonly table: string;
  readonly id: number;
  readonly stamp: number;
}

function exists(db: Database.Database, table: string, id: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

/** The room's trig columns from its stored lat/lon. */
function restamp_trig(db: Database.Database, def: TableDef, id: number): void {
  if (def.name !== "rooms_basic") return;
  const r = db.prepare("SELECT lat, lon FROM rooms_basic WHERE id = ?").get(id) as {
    lat: unknown;
    lon: unknown;
  };
  const lat = Number(r.lat);
  const lon = Number(r.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon))
    throw new Error("rooms_basic: lat and lon must be numbers");
  // Kept at the precision a seed file writes, so an exported seed file holds exactly what is stored.
  const trig = trig_values(lat, lon).map((x) => Number(number_text(x)));
  db.prepare("UPDATE rooms_basic SET sin_lat = ?, cos_lat = ?, sin_lon = ?, cos_lon = ? WHERE id = ?").run(
    ...trig,
    id,
  );
}

/**
 * The admin's row writes. Each runs in one immediate transaction that moves the server's stamp on,
 * stamps the row (`last_updated`, and `cDate` of a new row unless given) and, for a delete, leaves
 * a tombstone; a failed write changes nothing. Every method throws with a clear message.
 */
export class RowWriter {
  constructor(
    private readonly db: Database.Database,
    private readonly now_seconds: () => number,
  ) {}

  /** Inserts a new row; columns not given take their defaults; without an id, the next free one. */
  add(table: string, input: unknown): WriteResult {
    const def = writable_table(table);
    const { id: given, values } = check_row_values(def, input);
    return this.db
      .transaction((): WriteResult => {
        const stamp = advance_stamp(this.db, this.now_seconds());
        const id = given ?? this.next_id(def.name);
        if (exists(this.db, def.name, id)) throw new Error(`${def.name} ${id} already exists: use modify`);
        const row: RowValue[] = def.columns.map((c) => {
          if (c.name === "id") return id;
          if (c.name === "last_updated") return stamp;
          if (c.name === "cDate" && !values.has("cDate")) return stamp;
          return values.get(c.name) ?? column_default(c);
        });
        const names = def.columns.map((c) => quote_ident(c.name)).join(", ");
        this.db
          .prepare(`INSERT INTO ${def.name} (${names}) VALUES (${def.columns.map(() => "?").join(", ")})`)
          .run(...row);
        restamp_trig(this.db, def, id);
        this.db.prepare("DELETE FROM tombstones WHERE table_name = ? AND id = ?").run(def.name, id);
        return { table: def.name, id, stamp };
      })
      .immediate();
  }

  /** Changes the given columns of an existing row; the others keep their values. */
  modify(table: string, id_input: unknown, input: unknown): WriteResult {
    const def = writable_table(table);
    const id = record_id(id_input);
    const { id: body_id, values } = check_row_values(def, input);
    if (body_id !== undefined && body_id !== id) throw new Error("the id of a row cannot be changed");
    return this.db
      .transaction((): WriteResult => {
        if (!exists(this.db, def.name, id)) throw new Error(`${def.name} ${id} does not exist`);
        const stamp = advance_stamp(this.db, this.now_seconds());
        const sets = [...values.keys(), "last_updated"].map((k) => `${quote_ident(k)} = ?`).join(", ");
        this.db.prepare(`UPDATE ${def.name} SET ${sets} WHERE id = ?`).run(...values.values(), stamp, id);
        restamp_trig(this.db, def, id);
        return { table: def.name, id, stamp };
      })
      .immediate();
  }

  /** Deletes an existing row and records its tombstone with the write's stamp. */
  delete(table: string, id_input: unknown): WriteResult {
    const def = writable_table(table);
    const id = record_id(id_input);
    return this.db
      .transaction((): WriteResult => {
        if (!exists(this.db, def.name, id)) throw new Error(`${def.name} ${id} does not exist`);
        const stamp = advance_stamp(this.db, this.now_seconds());
        this.db.prepare(`DELETE FROM ${def.name} WHERE id = ?`).run(id);
        this.db
          .prepare("INSERT OR REPLACE INTO tombstones (table_name, id, deleted_at) VALUES (?, ?, ?)")
          .run(def.name, id, stamp);
        return { table: def.name, id, stamp };
      })
      .immediate();
  }

  /** One above every id the table has used, deleted ones included, so no id is ever reused by accident. */
  private next_id(table: string): number {
    const row = this.db
      .prepare(
        `SELECT MAX(m) AS m FROM (SELECT MAX(id) AS m FROM ${table} UNION ALL SELECT MAX(id) FROM tombstones WHERE table_name = ?)`,
      )
      .get(table) as { m: number | null };
    return (row.m ?? 0) + 1;
  }
}
