import { shown_text } from "../../../../shared/data/unset";
import { type TimeStyle, zoned } from "../../../platform/dates";
import type { SqlRow } from "../../../platform/sql";
import { tournament_facts } from "../../entities/local-facts";
import {
  registration_text,
  status_on_day,
  status_tone,
  tournament_status_line,
  with_zone_name,
} from "../../entities/registration-status";
import { row_number, row_text } from "../../entities/row-values";
import type { EntryPart, EntryPlace, EntryView, Moment, PageView } from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";
import { playing_day_at } from "../../room-time/playing-day";
import { room_link_cell } from "../room-link-cell";
import { day_occurrences } from "./today-rule";
import { satellite_list_line_reparse, structure_of_line, without_late_reg } from "./tournament-text";

/** The event a tournament belongs to; 0 or less for a daily one. */
export function event_id_of(row: SqlRow): number {
  const v = row_number(row, "event_id");
  return Number.isFinite(v) ? v : -1;
}

/** Whether the tournament repeats weekly (`frequency` 7) on the weekday of `bit` (64 Sunday … 1 Saturday). */
export function runs_on_dow(row: SqlRow, bit: number): boolean {
  if (row_number(row, "frequency") !== 7) return false;
  return (row_number(row, "days") & bit) !== 0;
}

/** How the row's times are written at the moment: read once per entry, not per line. */
function style_of(row: SqlRow, moment: Moment): TimeStyle {
  return moment.zones.style(row, moment.now);
}

/** A list line as shown: the time rewrite, then the zone's name after each time when it is needed; null when unset. */
function line(row: SqlRow, column: string, style: TimeStyle): string | null {
  const text = shown_text(row[column]);
  if (text === null) return null;
  return with_zone_name(satellite_list_line_reparse(text), style.suffix);
}

/**
 * The status on `day` (today when null) — "Registering", "Starts in 25 min", "Late entry until
 * 9:00pm", "Closed" — in its tone's colour and weight; null when there is none to tell.
 */
function status_part(row: SqlRow, moment: Moment, day: string | null): readonly EntryPart[] | null {
  const style = style_of(row, moment);
  const shown = day ?? zoned.ymd(moment.now, moment.zones.active);
  const status = status_on_day(row, shown, style.zone, moment.now);
  return status === null ? null : [{ status: registration_text(status, style), tone: status_tone(status) }];
}

/**
 * A tournament's entry. It has four forms: the main day list (with the status on the day shown),
 * a room's page (its weekdays), a room's "today" (its status) and an event's page (its status on
 * its own date). Every shown text goes in as text.
 */
export function tournament_entry(row: ListedRow, moment: Moment, place: EntryPlace): EntryView {
  const r = row.dbobj;
  const style = style_of(r, moment);
  const embed = place.embed;
  if (embed === null) {
    return {
      lines: [
        line(r, "list_line_1_room", style),
        line(r, "list_line_2", style),
        status_part(r, moment, row.listed_day ?? place.day),
      ],
      ...(event_id_of(r) > 0 ? { marker: "main_listing_event_tournament" } : {}),
    };
  }
  if (embed.in === "event") {
    // On an event's page each tournament has its own date: its status is that day's.
    return {
      lines: [
        line(r, "list_line_1_event", style),
        line(r, "list_line_2_event", style),
        line(r, "list_line_3_event", style),
        status_part(r, moment, row_text(r, "run_date")),
      ],
    };
  }
  const first = [line(r, "list_line_1_room", style), line(r, "list_line_2_room", style)];
  if (embed.area === "today") {
    // The status line tells the registration, so the stored "Late reg N min" part of line 2 goes.
    return {
      lines: [
        first[0] ?? null,
        without_late_reg(first[1] ?? null),
        status_part(r, moment, row.listed_day ?? place.day),
      ],
    };
  }
  return { lines: [...first, ["Runs: ", { day_bits: row_number(r, "days") }]] };
}

/** A tournament's page: its room, its status today when it runs today, then the server's details. */
export function tournament_page(row: ListedRow, moment: Moment): PageView {
  const r = row.dbobj;
  const { now, zones } = moment;
  // Tonight's start, past midnight too: the current playing day's, if it is still listed.
  const tonight = day_occurrences({
    day: playing_day_at(now, zones.active),
    now_ms: now,
    zone: zones.active,
    zone_of: (room) => zones.room(room),
  })(r);
  const status = tonight === null ? null : tournament_status_line(r, tonight.date, style_of(r, moment), now);
  const style = style_of(r, moment);
  const room = room_link_cell(r, moment);
  return {
    title: "Details",
    heading: "Tourney Details",
    class: "tvl_tournament_page",
    // Everything the device holds shows at once, offline too; the server's details add below.
    title_heading: line(r, "list_line_1_room", style) ?? undefined,
    facts: tournament_facts(r, style.suffix, structure_of_line(shown_text(r.list_line_2_room))),
    where_to_go:
      room === null ? undefined : { room: "room", id: row_number(r, "room_id"), after: "tvl_room_link" },
    cells: [
      room,
      status === null ? null : { class: "tvl_cell tournament_status_cell", text: `Today: ${status}` },
    ],
    details: true,
    report: true,
  };
}
