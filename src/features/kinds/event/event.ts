import { shown_text } from "../../../../shared/data/unset";
import { distance_to } from "../../entities/distance-to";
import { city_state } from "../../entities/room-views";
import { row_number, row_text } from "../../entities/row-values";
import type { CellView, EntryPlace, EntryView, Moment, PageView } from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";
import { event_date_line, tournament_count_line } from "./event-dates";

/**
 * A major event's entry (an `events_basic` row): three lines in the main list, two on a room's
 * page. Every text goes in as text.
 */
export function event_entry(row: ListedRow, _moment: Moment, place: EntryPlace): EntryView {
  const r = row.dbobj;
  if (place.embed !== null) return { lines: [shown_text(r.list_line_1), shown_text(r.list_line_2)] };
  return { lines: [shown_text(r.list_line_1), shown_text(r.list_line_2), shown_text(r.list_line_3)] };
}

/** The room holding the event, its address and distance; a tap leads to the room's page when the room is known. */
function location_cell(row: ListedRow, moment: Moment): CellView {
  const r = row.dbobj;
  const room_id = row_number(r, "room_id");
  const linked = Number.isInteger(room_id) && room_id > 0;
  const lines = [
    ...(shown_text(r.room_name) === null
      ? []
      : [{ text: row_text(r, "room_name"), class: "tvl_event_room_name" }]),
    ...(shown_text(r.addr_1) === null ? [] : [{ text: row_text(r, "addr_1") }]),
    ...(city_state(r) === "" ? [] : [{ text: city_state(r) }]),
  ];
  const cell = {
    icon: "icon_location_v1.png",
    lines,
    distance: distance_to(moment.here, r),
  };
  return linked
    ? { ...cell, class: "event_location_cell tvl_cell tvl_room_link", link: { page: "room", id: room_id } }
    : { ...cell, class: "event_location_cell tvl_cell" };
}

/** An event's page, built from its row alone: its name and count, its place, its dates and its news. */
export function event_page(row: ListedRow, moment: Moment): PageView {
  const r = row.dbobj;
  const count = tournament_count_line(row_number(r, "num_tournaments"));
  const message = shown_text(r.message) ?? "";
  const date_line = event_date_line(row_text(r, "start_date"), row_text(r, "end_date"));
  const room_id = row_number(r, "room_id");
  return {
    title: "",
    heading: "Event Info",
    // The location cell shows the address: directions and call follow it once the room's row is read.
    where_to_go:
      Number.isInteger(room_id) && room_id > 0
        ? { room: "room", id: room_id, after: "event_location_cell", with_address: false }
        : undefined,
    class: "tvl_event_page",
    cells: [
      {
        class: "event_name_cell tvl_cell",
        lines: [
          { text: row_text(r, "event_name"), class: "tvl_event_name", tag: "h2" },
          ...(count === null ? [] : [{ text: count, class: "tvl_event_count" }]),
        ],
      },
      location_cell(row, moment),
      date_line === null
        ? null
        : { class: "event_date_cell tvl_cell", icon: "icon_event.png", text: date_line },
      message === "" ? null : { class: "event_news_cell tvl_cell", icon: "icon_details.png", text: message },
    ],
    report: true,
  };
}
