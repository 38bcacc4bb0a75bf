import { quote_ident } from "../../../shared/data/schema";

/**
 * A condition true for exactly the given room ids on the column `label` ("id" or a qualified
 * "table.column", each part quoted): equality tests joined by OR, "1=1" for no rooms. Ids must be
 * integers; they are the only values written into the text.
 */
export function room_ids_condition(ids: readonly number[], label = "id"): string {
  if (ids.length === 0) return "1=1";
  const column = label.split(".").map(quote_ident).join(".");
  return ids
    .map((id) => {
      if (!Number.isSafeInteger(id)) throw new Error(`room id is not an integer: ${id}`);
      return `${column} = ${id}`;
    })
    .join(" OR ");
}

/** What a main list needs of the room list: the condition on its room ids. */
export interface RoomIdsSource {
  get_room_ids_sql(label?: string): string;
}

/** The condition on `rooms_basic.id` for the room list `source` gives; every room without one. */
export function room_ids_of(source: (() => RoomIdsSource | null) | undefined): string {
  return source?.()?.get_room_ids_sql("rooms_basic.id") ?? "1=1";
}
