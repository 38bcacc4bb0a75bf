import { shown_text } from "../../../../shared/data/unset";
import type { EntryPlace, EntryView, PageView } from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";

/**
 * A cash game's entry (a `cash_games_basic` row): game and room in the main list, with the
 * distance; two lines on a room's page. Every text goes in as text.
 */
export function cash_game_entry(row: ListedRow, place: EntryPlace): EntryView {
  const r = row.dbobj;
  if (place.embed !== null)
    return { lines: [shown_text(r.list_line_1_room), shown_text(r.list_line_2_room)] };
  return { lines: [shown_text(r.list_line_1_room), shown_text(r.list_line_2)] };
}

/** A cash game's page holds only the details the server sends; it has no "Report" button. */
export function cash_game_page(): PageView {
  return { title: "Details", heading: "Game Details", cells: [], details: true };
}
