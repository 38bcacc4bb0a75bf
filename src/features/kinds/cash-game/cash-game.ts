import { shown_text } from "../../../../shared/data/unset";
import { distance_to } from "../../entities/distance-to";
import { cash_game_facts } from "../../entities/local-facts";
import { row_number } from "../../entities/row-values";
import type { CellView, EntryPlace, EntryView, Moment, PageView } from "../../records/kind-view";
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

/** The room the game is played at, with its distance, leading to the room's page; null without one. */
function room_cell(row: ListedRow, moment: Moment): CellView | null {
  const r = row.dbobj;
  const room_id = row_number(r, "room_id");
  const name = shown_text(r.room_short_name);
  if (!Number.isInteger(room_id) || room_id <= 0 || name === null) return null;
  return {
    class: "tvl_cell tvl_room_link",
    icon: "icon_room.png",
    text: name,
    distance: distance_to(moment.here, r),
    link: { page: "room", id: room_id },
  };
}

/**
 * A cash game's page: its game as the title, its room (then the room's directions and call once
 * the room's row is read), the facts the row holds, then the server's details.
 */
export function cash_game_page(row: ListedRow, moment: Moment): PageView {
  const r = row.dbobj;
  const title = shown_text(r.list_line_1_room);
  const room = room_cell(row, moment);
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
