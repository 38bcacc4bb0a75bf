import { shown_text } from "../../../../shared/data/unset";
import { cash_game_facts } from "../../entities/local-facts";
import { row_number } from "../../entities/row-values";
import type { EntryPlace, EntryView, Moment, PageView } from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";
import { room_link_cell } from "../room-link-cell";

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

/**
 * A cash game's page: its game as the title, its room (then the room's directions and call once
 * the room's row is read), the facts the row holds, then the server's details.
 */
export function cash_game_page(row: ListedRow, moment: Moment): PageView {
  const r = row.dbobj;
  const title = shown_text(r.list_line_1_room);
  const room = room_link_cell(row.dbobj, moment);
  return {
    title: "Details",
    heading: "Game Details",
    class: "tvl_cash_game_page",
    title_heading: title ?? undefined,
    facts: cash_game_facts(r).filter((f) => f.value !== title),
    where_to_go:
      room === null ? undefined : { room: "room", id: row_number(r, "room_id"), after: "tvl_room_link" },
    cells: [room],
    details: true,
    report: true,
  };
}
