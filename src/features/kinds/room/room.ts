import { shown_text } from "../../../../shared/data/unset";
import { city_state } from "../../entities/room-views";
import { row_number, row_text } from "../../entities/row-values";
import { address_text, directions_url, phone_href } from "../../entities/where-to-go";
import type {
  CellLine,
  CellView,
  EntryView,
  Moment,
  PageNote,
  PageSettings,
  PageView,
} from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";
import { checked_text } from "./schedule-checked";

/** A room's entry in the rooms list: its two list lines and its city. Every value is shown as text. */
export function room_entry(row: ListedRow): EntryView {
  const r = row.dbobj;
  return { lines: [shown_text(r.list_line_1), shown_text(r.list_line_2), city_state(r) || null] };
}

/** The address lines of a room: the street and "City, ST", each when set. */
function address_lines(row: ListedRow): CellLine[] {
  const r = row.dbobj;
  return [
    ...(shown_text(r.addr_1) === null ? [] : [{ text: row_text(r, "addr_1") }]),
    ...(city_state(r) === "" ? [] : [{ text: city_state(r) }]),
  ];
}

/**
 * A room's page: the cell leading to its details (named by its tables), its place (directions in
 * the phone's maps when an address or point is known), its phone and when its schedule was last
 * checked; the lists of what runs there follow, as the other kinds declare them.
 */
export function room_page(row: ListedRow, moment: Moment, settings: PageSettings): PageView {
  const r = row.dbobj;
  const tables = row_number(r, "num_tables");
  // The never-set -1 (or no number) names the cell for what it opens instead of "-1 tables".
  const tables_text = Number.isFinite(tables) && tables >= 0 ? `${tables} tables` : "Room details";
  const tables_cell: CellView = {
    class: "room_details_cell tvl_cell",
    icon: "icon_details.png",
    text: tables_text,
    inline: true,
    link: { details_of: "room", id: row.id },
  };
  const directions = directions_url(settings.directions_url, r);
  const location_cell: CellView =
    directions === null
      ? { class: "room_location_cell tvl_cell", icon: "icon_location_v1.png", lines: address_lines(row) }
      : {
          class: "room_location_cell tvl_cell",
          icon: "icon_location_v1.png",
          lines: [...address_lines(row), { text: "Directions", class: "tvl_cell_hint" }],
          link: {
            external: directions,
            label: `Directions to ${address_text(r)}`,
            class: "room_directions_link",
          },
        };
  const phone = phone_href(r);
  const phone_cell: CellView | null =
    phone === null
      ? null
      : {
          class: "room_phone_cell tvl_cell",
          icon: "icon_phone.png",
          text: row_text(r, "phone"),
          inline: true,
          link: { dial: phone, class: "room_phone_link" },
        };
  const name = row_text(r, "short_name");
  return {
    title: name,
    heading: name,
    class: "tvl_room_page",
    cells: [tables_cell, location_cell, phone_cell],
    note: schedule_note(row, moment),
  };
}

/** "Schedule checked Dec 20", or that it was not checked recently with a way to report an error. */
function schedule_note(row: ListedRow, moment: Moment): PageNote {
  const today = new Date(moment.now).toISOString().slice(0, 10);
  const { recent, text } = checked_text(row.dbobj.schedule_checked, today);
  if (recent) return { class: "room_schedule_checked", text };
  return {
    class: "room_schedule_checked room_schedule_stale",
    text,
    report: { class: "room_schedule_report", label: "report an error" },
  };
}
