import type { TableDef, UpdatableTable } from "../../../shared/data/schema";
import { number_text } from "../../../shared/data/seed-format";
import { trig_values } from "../../../shared/data/trig";
import type { StoredRow } from "../db/column-value";
import { check_row_values, column_default, type RowValue, record_id, writable_table } from "../db/row-values";
import {
  new_row_copies,
  new_row_derived,
  own_derived,
  room_dependents,
  room_offer_change,
} from "./derived-texts";
import type { MasterStore, WriteTx } from "./master-store";

/** What one admin write did. */
export interface WriteResult {
  readonly table: string;
  readonly id: number;
  readonly stamp: number;
}

/** The room's trig columns from its lat/lon, at the precision a seed file writes them. */
function trig_of(row: StoredRow): Map<string, RowValue> {
  const lat = row.lat;
  const lon = row.lon;
  if (typeof lat !== "number" || typeof lon !== "number")
    throw new Error("rooms_basic: lat and lon must be numbers");
  // Kept at the precision a seed file writes, so an exported seed file holds exactly what is stored.
  const [sin_lat, cos_lat, sin_lon, cos_lon] = trig_values(lat, lon).map((x) => Number(number_text(x)));
  return new Map<string, RowValue>([
    ["sin_lat", sin_lat as number],
    ["cos_lat", cos_lat as number],
    ["sin_lon", sin_lon as number],
    ["cos_lon", cos_lon as number],
  ]);
}

/**
 * After a row of `def` went from `before` (null for a new row) to `after`: its server-computed
 * columns (a room's trig columns, the list lines composed from source columns the write did not
 * set itself) rewritten, and so the rows of other tables that show a changed room, stamped `stamp`.
 */
async function settle(
  tx: WriteTx,
  def: TableDef & { name: UpdatableTable },
  before: StoredRow | null,
  after: StoredRow,
  given: ReadonlySet<string>,
  stamp: number,
): Promise<void> {
  const own = def.name === "rooms_basic" ? trig_of(after) : new Map<string, RowValue>();
  if (before === null) {
    // A new row shows its room as the build's rows do, and gets the lines its sources compose.
    const room = def.name === "rooms_basic" ? null : await tx.row("rooms_basic", Number(after.room_id));
    const copies = room === null ? new Map<string, RowValue>() : new_row_copies(def.name, room, given);
    for (const [k, v] of copies) own.set(k, v);
    for (const [k, v] of new_row_derived(def.name, { ...after, ...Object.fromEntries(copies) }, given))
      own.set(k, v);
  } else {
    for (const [k, v] of own_derived(def.name, before, after, given)) own.set(k, v);
    if (def.name === "rooms_basic") {
      for (const change of await room_dependents(tx, before, after))
        await tx.update(change.table, change.id, new Map([...change.values, ["last_updated", stamp]]));
    }
  }
  if (own.size > 0) await tx.update(def.name, Number(after.id), own);
  await settle_rooms(tx, def.name, before, after, stamp);
}

/** The second lines of the rooms a tournament or cash game was added to, moved from or deleted from. */
async function settle_rooms(
  tx: WriteTx,
  table: UpdatableTable,
  before: StoredRow | null,
  after: StoredRow | null,
  stamp: number,
): Promise<void> {
  if (table !== "tournaments_basic" && table !== "cash_games_basic") return;
  const rooms = new Set(
    [before?.room_id, after?.room_id].map(Number).filter((n) => Number.isInteger(n) && n > 0),
  );
  for (const room_id of rooms) {
    const change = await room_offer_change(tx, room_id, stamp);
    if (change !== null) await tx.update(change.table, change.id, change.values);
  }
}

/**
 * The admin's row writes, on any store. Each runs in one write transaction that moves the stamp
 * on, stamps the row (`last_updated`, and `cDate` of a new row unless given) and, for a delete,
 * leaves a tombstone; a failed write changes nothing. Every method throws with a clear message.
 */
export class RowWriter {
  constructor(
    private readonly store: MasterStore,
    private readonly now_seconds: () => number,
  ) {}

  /** Inserts a new row; columns not given take their defaults; without an id, the next free one. */
  add(table: string, input: unknown): Promise<WriteResult> {
    const def = writable_table(table);
    const { id: given, values } = check_row_values(def, input);
    return this.store.write(async (tx) => {
      const stamp = await tx.advance_stamp(this.now_seconds());
      const id = given ?? (await tx.next_id(def.name));
      if ((await tx.row(def.name, id)) !== null)
        throw new Error(`${def.name} ${id} already exists: use modify`);
      const row: RowValue[] = def.columns.map((c) => {
        if (c.name === "id") return id;
        if (c.name === "last_updated") return stamp;
        if (c.name === "cDate" && !values.has("cDate")) return stamp;
        return values.get(c.name) ?? column_default(c);
      });
      await tx.insert(def.name, row);
      const after = Object.fromEntries(def.columns.map((c, i) => [c.name, row[i] ?? null]));
      await settle(tx, def, null, after, new Set(values.keys()), stamp);
      await tx.tombstone(def.name, id, null);
      return { table: def.name, id, stamp };
    });
  }

  /** Changes the given columns of an existing row; the others keep their values. */
  modify(table: string, id_input: unknown, input: unknown): Promise<WriteResult> {
    const def = writable_table(table);
    const id = record_id(id_input);
    const { id: body_id, values } = check_row_values(def, input);
    if (body_id !== undefined && body_id !== id) throw new Error("the id of a row cannot be changed");
    return this.store.write(async (tx) => {
      const before = await tx.row(def.name, id);
      if (before === null) throw new Error(`${def.name} ${id} does not exist`);
      const stamp = await tx.advance_stamp(this.now_seconds());
      await tx.update(def.name, id, new Map([...values, ["last_updated", stamp]]));
      const after = { ...before, ...Object.fromEntries(values), last_updated: stamp };
      await settle(tx, def, before, after, new Set(values.keys()), stamp);
      return { table: def.name, id, stamp };
    });
  }

  /** Deletes an existing row and records its tombstone with the write's stamp. */
  delete(table: string, id_input: unknown): Promise<WriteResult> {
    const def = writable_table(table);
    const id = record_id(id_input);
    return this.store.write(async (tx) => {
      if ((await tx.row(def.name, id)) === null) throw new Error(`${def.name} ${id} does not exist`);
      const stamp = await tx.advance_stamp(this.now_seconds());
      const before = await tx.row(def.name, id);
      await tx.remove(def.name, id);
      await tx.tombstone(def.name, id, stamp);
      await settle_rooms(tx, def.name, before, null, stamp);
      return { table: def.name, id, stamp };
    });
  }
}
