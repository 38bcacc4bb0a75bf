import { row_number, row_text } from "../../entities/row-values";
import type { CellView, Moment, PageNote, PageView } from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";
import { checked_text } from "./schedule-checked";

/**
 * A room's page: the cell leading to its details (named by its tables), its place (directions in
 * the phone's maps when an address or point is known), its phone and when its schedule was last
 * checked; the lists of what runs there follow, as the other kinds declare them.
 */
export function room_page(row: ListedRow, moment: Moment): PageView {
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
  const name = row_text(r, "short_name");
  return {
    title: name,
    heading: name,
    class: "tvl_room_page",
    cells: [tables_cell],
    where_to_go: { room: "room", id: row.id, after: "room_details_cell", row: r },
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
