/*
 * Opens an in-memory database per call, creates `rooms_basic` and inserts the rooms with defaults
 * for fields left out. Each row stores the sines and cosines of its position beside the degrees,
 * so a distance can be worked out from stored products. `north_of` places a room at a known
 * distance from a point.
 */
import { create_table_sql, rooms_basic } from "../../../../shared/data/schema";
import type { SqlDatabase, SqlValue } from "../../../platform/sql";
import { NodeSqlPlatform } from "../../../platform/sql/node-sql";

export const LV = { lat: 36.1346942, lon: -115.1127766 };
const EARTH_MILES = 3963;

export interface RoomFixture {
  readonly id: number;
  readonly lat: number;
  readonly lon: number;
  readonly status?: number;
  readonly inactive?: number;
  readonly short_name?: string;
  readonly list_line_1?: string;
  readonly list_line_2?: string;
  readonly city?: string;
  readonly state?: string;
  readonly phone?: string | null;
  readonly num_tables?: number;
  /** Stored trig values overriding those of lat/lon (for exact partials). */
  readonly trig?: { sin_lat: number; cos_lat: number; sin_lon: number; cos_lon: number };
}

/** The point `miles` due north of `from` (along a meridian, so the great-circle distance is exact up to rounding). */
export function north_of(from: { lat: number; lon: number }, miles: number): { lat: number; lon: number } {
  // Arc length over radius gives radians, then degrees: 10 miles is 10 / 3963 = 0.002523 rad,
  // about 0.1446 degrees, so from `LV` the latitude becomes about 36.2793.
  return { lat: from.lat + ((miles / EARTH_MILES) * 180) / Math.PI, lon: from.lon };
}

function trig_of(lat: number, lon: number) {
  const r = Math.PI / 180;
  return {
    sin_lat: Math.sin(lat * r),
    cos_lat: Math.cos(lat * r),
    sin_lon: Math.sin(lon * r),
    cos_lon: Math.cos(lon * r),
  };
}

/** A fresh in-memory database with `rooms_basic` holding the given rooms. */
export async function rooms_db(rooms: readonly RoomFixture[]): Promise<SqlDatabase> {
  // The random name keeps databases opened in one process apart.
  const db = await new NodeSqlPlatform().open(`rooms_${Math.random()}`);
  await db.exec_script(create_table_sql(rooms_basic));
  const cols = [
    "id",
    "status",
    "inactive",
    "short_name",
    "list_line_1",
    "list_line_2",
    "city",
    "state",
    "phone",
    "num_tables",
    "lat",
    "lon",
    "sin_lat",
    "cos_lat",
    "sin_lon",
    "cos_lon",
  ];
  // One statement serves all rooms, so `params` below must follow the order of `cols` exactly.
  const sql = `INSERT INTO rooms_basic (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`;
  await db.batch(
    rooms.map((r) => {
      const t = r.trig ?? trig_of(r.lat, r.lon);
      // `??` would turn a null phone into the default, so phone is tested against undefined: null
      // is stored as null, and only an absent phone gets the sample number.
      const params: SqlValue[] = [
        r.id,
        r.status ?? 1,
        r.inactive ?? 0,
        r.short_name ?? `Room ${r.id}`,
        r.list_line_1 ?? `Room ${r.id}`,
        r.list_line_2 ?? "Casino",
        r.city ?? "Las Vegas",
        r.state ?? "NV",
        r.phone === undefined ? "702.555.0100" : r.phone,
        r.num_tables ?? 10,
        r.lat,
        r.lon,
        t.sin_lat,
        t.cos_lat,
        t.sin_lon,
        t.cos_lon,
      ];
      return { sql, params };
    }),
  );
  return db;
}
