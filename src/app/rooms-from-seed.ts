import { type ColumnDef, rooms_basic } from "../../shared/data/schema";
import { target_trig } from "../../shared/data/trig";
import { ROOM_FETCH_LIMIT, select_room_rows } from "../features/kinds/room/room-selection";
import { type ListedRow, listed_row } from "../features/records/listed-row";
import type { SqlRow, SqlValue } from "../platform/sql";
import {
  InsertReader,
  VALUE_INTEGER,
  VALUE_NULL,
  VALUE_REAL,
  VALUE_TEXT,
} from "../platform/sql/insert-reader";

// A first launch's rooms before the database holds them: the rooms seed file read as it stands,
// giving the rows the rooms list's own query (`RoomList.make_rooms_sql`, `select_room_rows`, the
// default sort and no filter) gives once the file is imported.

const QUOTE = 0x27;
const SEMICOLON = 0x3b;
const MINUS = 0x2d;
const LF = 0x0a;

/** A text SQLite reads as a number when the column's affinity asks for one. */
const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

type Affinity = "integer" | "real" | "numeric" | "text";

function affinity_of(col: ColumnDef): Affinity {
  if (col.type.startsWith("INTEGER")) return "integer";
  if (col.type === "REAL") return "real";
  if (col.type === "NUMERIC") return "numeric";
  return "text";
}

/**
 * A literal's value as the column stores it. A numeric column takes a text that reads as a number
 * as that number; a text column takes a whole number as its digits. Null when SQLite would store
 * something this reader cannot say exactly (a fractional number in a text column): the caller
 * then declines the file.
 */
function stored(affinity: Affinity, kind: number, number: number, text: string): SqlValue | undefined {
  if (kind === VALUE_NULL) return null;
  if (affinity === "text") {
    if (kind === VALUE_TEXT) return text;
    return kind === VALUE_INTEGER ? String(number) : undefined;
  }
  if (kind !== VALUE_TEXT) return number;
  if (!NUMERIC_TEXT.test(text)) return text;
  const n = Number(text);
  return Number.isFinite(n) ? n : text;
}

/** Offset just past the statement starting at `at` (its semicolon, outside quotes and comments). */
function statement_end(bytes: Uint8Array, at: number): number {
  let p = at;
  while (p < bytes.length) {
    const c = bytes[p]!;
    if (c === QUOTE) {
      p++;
      while (p < bytes.length && !(bytes[p] === QUOTE && bytes[p + 1] !== QUOTE))
        p += bytes[p] === QUOTE ? 2 : 1;
    } else if (c === MINUS && bytes[p + 1] === MINUS) {
      while (p < bytes.length && bytes[p] !== LF) p++;
    } else if (c === SEMICOLON) return p + 1;
    p++;
  }
  return p;
}

function starts_with_word(bytes: Uint8Array, at: number, lower: string): boolean {
  for (let i = 0; i < lower.length; i++)
    if (((bytes[at + i] ?? 0) | 0x20) !== lower.charCodeAt(i)) return false;
  return true;
}

/**
 * Every row of the rooms seed file `bytes` (UTF-8), its columns named and stored as the table
 * stores them; null when the file holds anything but the table's creation and plain inserts of
 * literals into it, which only the database can be trusted to read.
 */
export function seed_room_rows(bytes: Uint8Array): SqlRow[] | null {
  const columns = rooms_basic.columns;
  const affinities = columns.map(affinity_of);
  const decoder = new TextDecoder();
  const reader = new InsertReader(bytes);
  const table = new TextEncoder().encode(rooms_basic.name);
  const rows: SqlRow[] = [];
  let at = reader.skip_space(0);
  while (at < bytes.length) {
    if (reader.read(at)) {
      if (reader.count !== columns.length || reader.table_end - reader.table_start !== table.length)
        return null;
      for (let i = 0; i < table.length; i++) if (bytes[reader.table_start + i] !== table[i]) return null;
      const row: SqlRow = {};
      for (let i = 0; i < columns.length; i++) {
        const kind = reader.kinds[i]!;
        let text = "";
        if (kind === VALUE_TEXT) {
          text = decoder.decode(bytes.subarray(reader.starts[i], reader.ends[i]));
          if (reader.escaped[i]) text = text.replaceAll("''", "'");
        }
        const value = stored(
          affinities[i]!,
          kind,
          kind === VALUE_INTEGER || kind === VALUE_REAL ? reader.numbers[i]! : 0,
          text,
        );
        if (value === undefined) return null;
        row[columns[i]!.name] = value;
      }
      rows.push(row);
      at = reader.skip_space(reader.end);
    } else if (bytes[at] === SEMICOLON) at = reader.skip_space(at + 1);
    else {
      if (!starts_with_word(bytes, at, "create")) return null;
      at = reader.skip_space(statement_end(bytes, at));
    }
  }
  return rows;
}

/** `a * b` as SQL computes it: NULL when either is NULL, a text that is no number counting as 0. */
function num(v: SqlValue | undefined): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === "number") return v;
  return NUMERIC_TEXT.test(v) ? Number(v) : 0;
}

/**
 * The rooms list's rows at `place` from the seed's rows: the active listed rooms, nearest first,
 * the first `ROOM_FETCH_LIMIT` of them, those the list shows of them, each with its
 * `distance_partial` computed as the query computes it (same operations in the same order).
 */
export function rooms_list_rows(rows: readonly SqlRow[], place: { lat: number; lon: number }): ListedRow[] {
  const t = target_trig(place.lat, place.lon);
  const found: { row: SqlRow; partial: number | null; at: number }[] = [];
  for (const r of rows) {
    if (num(r.status) !== 1 || num(r.inactive) !== 0) continue;
    const cos_lat = num(r.cos_lat);
    const cos_lon = num(r.cos_lon);
    const sin_lon = num(r.sin_lon);
    const sin_lat = num(r.sin_lat);
    const partial =
      cos_lat === null || cos_lon === null || sin_lon === null || sin_lat === null
        ? null
        : t.cos_lat * cos_lat * (cos_lon * t.cos_lon + sin_lon * t.sin_lon) + t.sin_lat * sin_lat;
    // The table is read in id order (its rowid): equal distances come in that order.
    found.push({ row: r, partial, at: Number(r.id) });
  }
  // Descending, NULL last as SQLite orders it; equal distances in id order.
  found.sort((a, b) => {
    if (a.partial === b.partial) return a.at - b.at;
    if (a.partial === null) return 1;
    if (b.partial === null) return -1;
    return b.partial - a.partial || a.at - b.at;
  });
  const result: SqlRow[] = found
    .slice(0, ROOM_FETCH_LIMIT)
    .map(({ row, partial }) => ({ ...row, distance_partial: partial }));
  return select_room_rows(result).map((row) => listed_row("room", row));
}
