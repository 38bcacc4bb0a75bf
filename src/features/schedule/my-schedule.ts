import { zoned } from "../../platform/dates";
import type { SqlRow } from "../../platform/sql";
import { row_number, row_text } from "../entities/row-values";
import type { Favourite } from "../favourites/favourite-store";
import type { StarredRecords } from "../favourites/starred-records";
import { event_date_line } from "../kinds/event/event-dates";
import { get_pretty_distance_from_partial } from "../location/distance";
import { today_in, type Ymd } from "../room-time/calendar-day";
import { status_on, status_text, time_in_zone, zone_of_room } from "../room-time/room-clock";
import { build_schedule, type ScheduleSource } from "../room-time/schedule-days";

/** How many days My Schedule looks ahead, today included. */
export const SCHEDULE_DAYS = 14;

/** One line of My Schedule: a starred tournament on one of its days, or a starred event. */
export interface ScheduleLine {
  readonly type: "tournament" | "event";
  readonly id: number;
  readonly row: SqlRow;
  readonly name: string;
  readonly room: string;
  /** Unix milliseconds of a tournament's start; null for an event. */
  readonly start: number | null;
  /** "7:00pm" on the room's clock ("7:00pm PT" when the player's clock differs); the dates of an event. */
  readonly when: string;
  /** Where registration stands, for a tournament on the room's today; null otherwise. */
  readonly status: string | null;
  /** "3.2mi"; "" without an active location. */
  readonly distance: string;
}

export interface ScheduleDayView {
  readonly day: Ymd;
  readonly lines: readonly ScheduleLine[];
}

export interface ScheduleView {
  readonly days: readonly ScheduleDayView[];
  readonly rooms: readonly SqlRow[];
  readonly gone: readonly Favourite[];
}

function distance_text(row: SqlRow): string {
  const partial = row_number(row, "distance_partial");
  if (!Number.isFinite(partial) || partial === 0) return "";
  return String(get_pretty_distance_from_partial(partial));
}

/**
 * My Schedule as plain data: the starred tournaments on each day they run and the starred events
 * over the next 14 days from the player's today (`here_zone`), each start on its room's clock;
 * the starred rooms; and the favourites no longer listed.
 */
export function schedule_view(records: StarredRecords, now: number, here_zone: string): ScheduleView {
  type Item = { readonly type: "tournament" | "event"; readonly row: SqlRow; readonly zone: string };
  const sources: ScheduleSource<Item>[] = [
    ...records.tournament.map((row): ScheduleSource<Item> => {
      const zone = zone_of_room(row.lat, row.lon);
      return {
        kind: "tournament",
        zone,
        item: { type: "tournament", row, zone },
        times: {
          frequency: row_number(row, "frequency"),
          days: row_number(row, "days"),
          run_date: row_text(row, "run_date"),
          start_time: row_text(row, "start_time"),
        },
      };
    }),
    ...records.event.map(
      (row): ScheduleSource<Item> => ({
        kind: "event",
        item: { type: "event", row, zone: here_zone },
        dates: { start_date: row_text(row, "start_date"), end_date: row_text(row, "end_date") },
      }),
    ),
  ];
  const days = build_schedule(sources, today_in(here_zone, now), SCHEDULE_DAYS).map((d) => ({
    day: d.day,
    lines: d.entries.map(({ item, start }): ScheduleLine => {
      const { row, zone, type } = item;
      const base = { type, id: row_number(row, "id"), row, start, distance: distance_text(row) };
      if (type === "event") {
        return {
          ...base,
          name: row_text(row, "event_name"),
          room: row_text(row, "room_name"),
          when: event_date_line(row_text(row, "start_date"), row_text(row, "end_date")) ?? "",
          status: null,
        };
      }
      const time =
        start === null
          ? ""
          : zoned.same_clock(zone, here_zone, start)
            ? time_in_zone(start, zone)
            : `${time_in_zone(start, zone)} ${zoned.short_name(zone, start)}`;
      const status = d.day === today_in(zone, now) ? status_on(row, d.day, now) : null;
      return {
        ...base,
        name: row_text(row, "list_line_1_room"),
        room: row_text(row, "room_short") || row_text(row, "room_short_name"),
        when: time,
        status: status === null ? null : status_text(status, zone),
      };
    }),
  }));
  return { days, rooms: records.room, gone: records.gone };
}
