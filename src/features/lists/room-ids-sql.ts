import { quote_ident } from "../../../shared/data/schema";
import type { SqlFragment } from "../../platform/sql";

/**
 * A condition true for exactly the given room ids on the column `label` ("id" or a qualified
 * "table.column", each part quoted): one `IN` over bound parameters, "1=1" for no rooms. One
 * statement text per count of rooms, so the database plans it once.
 */
export function room_ids_condition(ids: readonly number[], label = "id"): SqlFragment {
  if (ids.length === 0) return { sql: "1=1", params: [] };
  for (const id of ids) if (!Number.isSafeInteger(id)) throw new Error(`room id is not an integer: ${id}`);
  const column = label.split(".").map(quote_ident).join(".");
  return { sql: `${column} IN (${ids.map(() => "?").join(", ")})`, params: ids };
}

/** What a main list needs of the room list: the condition on its room ids. */
export interface RoomIdsSource {
  get_room_ids_sql(label?: string): SqlFragment;
}

/** The condition on `rooms_basic.id` for the room list `source` gives; every room without one. */
export function room_ids_of(source: (() => RoomIdsSource | null) | undefined): SqlFragment {
  return source?.()?.get_room_ids_sql("rooms_basic.id") ?? { sql: "1=1", params: [] };
}
