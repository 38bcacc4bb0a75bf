import type { SqlRow } from "../../platform/sql";
import { row_number, row_text } from "../entities/row-values";
import { today_in } from "../room-time/calendar-day";
import { zone_of_room } from "../room-time/room-clock";
import { type CalendarItem, event_item, tournament_item } from "./calendar-entry";

const NOT_SET = "not-set";

/** The texts of `parts` that hold something, one per line. */
function lines(...parts: string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== "" && p !== NOT_SET)
    .join("\n");
}

/** "Name, street, city, state", leaving out what the row lacks. */
function place(...parts: string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== "" && p !== NOT_SET)
    .join(", ");
}

/**
 * A starred or shown tournament (a row of `tournament_rows`, with its room's columns) as a calendar
 * entry from today on the room's clock; `details` is the text of its details page when it has
 * loaded. Null when it has no day or start to put in a calendar.
 */
export function tournament_calendar_item(row: SqlRow, now: number, details = ""): CalendarItem | null {
  const zone = zone_of_room(row.lat, row.lon);
  const room = row_text(row, "room_name") || row_text(row, "room_short_name");
  const name = row_text(row, "list_line_1_room");
  return tournament_item(
    {
      id: row_number(row, "id"),
      summary: room === "" ? name : `${name} · ${room}`,
      location: place(
        room,
        row_text(row, "room_addr_1"),
        row_text(row, "room_city"),
        row_text(row, "room_state"),
      ),
      description: lines(row_text(row, "list_line_2"), row_text(row, "list_line_2_room"), details),
      zone,
      times: {
        frequency: row_number(row, "frequency"),
        days: row_number(row, "days"),
        run_date: row_text(row, "run_date"),
        start_time: row_text(row, "start_time"),
      },
      late_reg_mins: row_number(row, "late_reg_mins"),
    },
    today_in(zone, now),
  );
}

/** A series (an `events_basic` row) as an all-day entry over its days. */
export function event_calendar_item(row: SqlRow): CalendarItem | null {
  return event_item({
    id: row_number(row, "id"),
    summary: row_text(row, "event_name"),
    location: place(
      row_text(row, "room_name"),
      row_text(row, "addr_1"),
      row_text(row, "city"),
      row_text(row, "state"),
    ),
    description: lines(row_text(row, "list_line_2"), row_text(row, "list_line_3"), row_text(row, "message")),
    start_date: row_text(row, "start_date"),
    end_date: row_text(row, "end_date"),
  });
}
