import { create_table_sql, tournaments_basic } from "../../../../shared/data/schema";
import type { SqlDatabase, SqlValue } from "../../../platform/sql";
import { type RoomFixture, rooms_db } from "./rooms-fixture";

/** A tournament row: the id and room, then any columns to set; the rest keep their table defaults. */
export type TournamentFixture = { readonly id: number; readonly room_id: number } & Readonly<
  Record<string, SqlValue>
>;

/** A daily tournament every day at `start_time` unless the fields say otherwise. */
export function daily(id: number, room_id: number, start_time: string, extra: Record<string, SqlValue> = {}) {
  return {
    id,
    room_id,
    start_time,
    frequency: 7,
    days: 127,
    event_id: 0,
    list_line_1_room: `T${id}`,
    list_line_2: `Room ${room_id}`,
    ...extra,
  };
}

/** A fresh in-memory database holding the rooms and tournaments. */
export async function tournaments_db(
  rooms: readonly RoomFixture[],
  tournaments: readonly TournamentFixture[],
): Promise<SqlDatabase> {
  const db = await rooms_db(rooms);
  await db.exec_script(create_table_sql(tournaments_basic));
  await db.batch(
    tournaments.map((t) => {
      const cols = Object.keys(t);
      return {
        sql: `INSERT INTO tournaments_basic (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`,
        params: cols.map((c) => t[c] ?? null),
      };
    }),
  );
  return db;
}
