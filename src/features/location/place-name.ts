import type { SqlDatabase } from "../../platform/sql";
import { distance_partial_sql, target_trig } from "./distance-sql";

/** A device fix is named after the largest place this near, else after the nearest place. */
const NAMING_RADIUS_MILES = 15;
const EARTH_RADIUS_MILES = 3963;

/**
 * The place a device fix is named after ("Las Vegas, NV"), read offline from the `cities` table:
 * the largest place within 15 miles (the data build numbers places largest first), else the
 * nearest. Null when the table holds no place or cannot be read.
 */
export async function name_place(db: SqlDatabase, lat: number, lon: number): Promise<string | null> {
  const partial = distance_partial_sql(target_trig(lat, lon), "cities");
  const near = Math.cos(NAMING_RADIUS_MILES / EARTH_RADIUS_MILES);
  try {
    const rows = await db.query(
      `SELECT city, state FROM cities ORDER BY (${partial.sql} >= ?) DESC, ` +
        `CASE WHEN ${partial.sql} >= ? THEN id ELSE 0 END ASC, ${partial.sql} DESC LIMIT 1`,
      [...partial.params, near, ...partial.params, near, ...partial.params],
    );
    const row = rows[0];
    if (!row?.city) return null;
    return row.state ? `${String(row.city)}, ${String(row.state)}` : String(row.city);
  } catch {
    return null;
  }
}
