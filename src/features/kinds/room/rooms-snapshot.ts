import { KINDS, type Kind } from "../../../../shared/kinds";
import type { KeyValueStore } from "../../../platform/kv";
import type { SqlRow } from "../../../platform/sql";
import type { ListedRow } from "../../records/listed-row";

/** Where the rooms listing's last screenful is kept between launches. */
export const ROOMS_SNAPSHOT_KEY = "tvl_rooms_snapshot";
/** Bumped whenever the stored form changes: a snapshot of another form is dropped, never read. */
export const ROOMS_SNAPSHOT_VERSION = 1;
/** More than a phone's screen shows, few enough to stay a few kilobytes. */
export const ROOMS_SNAPSHOT_ROWS = 20;

/** The place a snapshot was made for; it is drawn only at the very same place. */
export interface SnapshotPlace {
  readonly lat: number;
  readonly lon: number;
}

interface StoredRow {
  readonly kind: Kind;
  readonly id: number;
  readonly dbobj: SqlRow;
  readonly distance: number;
  readonly distance_num: number;
}

interface StoredSnapshot {
  readonly v: number;
  readonly lat: number;
  readonly lon: number;
  readonly lDate: number;
  readonly rows: readonly StoredRow[];
}

/** The JSON kept for the first rows of a rooms list built at `place` from data stamped `lDate`. */
export function rooms_snapshot_text(rows: readonly ListedRow[], place: SnapshotPlace, lDate: number): string {
  const stored: StoredSnapshot = {
    v: ROOMS_SNAPSHOT_VERSION,
    lat: place.lat,
    lon: place.lon,
    lDate,
    rows: rows.slice(0, ROOMS_SNAPSHOT_ROWS).map(({ kind, id, dbobj, distance, distance_num }) => ({
      kind,
      id,
      dbobj,
      distance,
      distance_num,
    })),
  };
  return JSON.stringify(stored);
}

export function save_rooms_snapshot(
  kv: KeyValueStore,
  rows: readonly ListedRow[],
  place: SnapshotPlace,
  lDate: number,
): void {
  kv.set(ROOMS_SNAPSHOT_KEY, rooms_snapshot_text(rows, place, lDate));
}

/**
 * The snapshot's rows when one is kept for exactly `place` and data stamped `lDate`; null
 * otherwise. One that cannot be read or is of another form is removed; one of another place or
 * stamp stays (the next list built replaces it) but is not drawn.
 */
export function read_rooms_snapshot(
  kv: KeyValueStore,
  place: SnapshotPlace,
  lDate: number,
): readonly ListedRow[] | null {
  const text = kv.get(ROOMS_SNAPSHOT_KEY);
  if (text === null) return null;
  const stored = parse_snapshot(text);
  if (stored === null) {
    kv.remove(ROOMS_SNAPSHOT_KEY);
    return null;
  }
  if (stored.lat !== place.lat || stored.lon !== place.lon || stored.lDate !== lDate) return null;
  return stored.rows.length > 0 ? stored.rows : null;
}

function parse_snapshot(text: string): StoredSnapshot | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!is_record(raw) || raw.v !== ROOMS_SNAPSHOT_VERSION) return null;
  const { lat, lon, lDate, rows } = raw;
  if (!is_number(lat) || !is_number(lon) || !is_number(lDate) || !Array.isArray(rows)) return null;
  const read: StoredRow[] = [];
  for (const row of rows) {
    const r = stored_row(row);
    if (r === null) return null;
    read.push(r);
  }
  return { v: ROOMS_SNAPSHOT_VERSION, lat, lon, lDate, rows: read };
}

function stored_row(raw: unknown): StoredRow | null {
  if (!is_record(raw) || !is_record(raw.dbobj)) return null;
  const { kind, id, distance, distance_num } = raw;
  if (!KINDS.includes(kind as Kind) || !Number.isInteger(id)) return null;
  if (!is_number(distance) || !is_number(distance_num)) return null;
  const dbobj: SqlRow = {};
  for (const [column, value] of Object.entries(raw.dbobj)) {
    if (value !== null && typeof value !== "string" && typeof value !== "number") return null;
    dbobj[column] = value;
  }
  return { kind: kind as Kind, id: id as number, dbobj, distance, distance_num };
}

function is_record(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function is_number(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}
