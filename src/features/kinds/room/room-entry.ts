import { shown_text } from "../../../../shared/data/unset";
import { city_state } from "../../entities/room-views";
import type { EntryView } from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";

// Apart from the room's page: the page's first script builds these entries before the rest of
// the kind has loaded.

/** A room's entry in the rooms list: its two list lines and its city. Every value is shown as text. */
export function room_entry(row: ListedRow): EntryView {
  const r = row.dbobj;
  return { lines: [shown_text(r.list_line_1), shown_text(r.list_line_2), city_state(r) || null] };
}
