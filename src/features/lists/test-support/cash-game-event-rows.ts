/*
 * Builds a test database on top of the room fixtures: `rooms_db` opens it with the rooms, the two
 * further tables are created next, and the given rows then go in as one parameterised insert each.
 */
import { cash_games_basic, create_table_sql, events_basic } from "../../../../shared/data/schema";
import type { SqlDatabase, SqlValue } from "../../../platform/sql";
import { type RoomFixture, rooms_db } from "./rooms-fixture";

export type Fields = Readonly<Record<string, SqlValue>>;

async function insert(db: SqlDatabase, table: string, rows: readonly Fields[]): Promise<void> {
  await db.batch(
    rows.map((r) => {
      // Rows of one batch may set different columns; keys and values come in the same order, which
      // pairs each `?` with its column.
      const cols = Object.keys(r);
      return {
        sql: `INSERT INTO ${table} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`,
        params: Object.values(r),
      };
    }),
  );
}

/** A fresh database with the rooms, and `cash_games_basic` and `events_basic` holding the given rows (column defaults elsewhere). */
export async function games_and_events_db(
  rooms: readonly RoomFixture[],
  games: readonly Fields[] = [],
  events: readonly Fields[] = [],
): Promise<SqlDatabase> {
  const db = await rooms_db(rooms);
  await db.exec_script(`${create_table_sql(cash_games_basic)}\n${create_table_sql(events_basic)}`);
  if (games.length > 0) await insert(db, "cash_games_basic", games);
  if (events.length > 0) await insert(db, "events_basic", events);
  return db;
}
