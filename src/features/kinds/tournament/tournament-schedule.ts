/*
 * Turns a tournament row into the weekly rule My Schedule places it by, then into the texts of one
 * occurrence, both read in the zone found from the row's `lat` and `lon`.
 */
import { zoned } from "../../../platform/dates";
import { row_number, row_text } from "../../entities/row-values";
import { today_in } from "../../room-time/calendar-day";
import { status_on, status_text, time_in_zone, zone_of_room } from "../../room-time/room-clock";
import type { ScheduleCapability } from "../kind-def";

/** A starred tournament on My Schedule: on each day it runs, at its start on its room's clock. */
export const tournament_schedule: ScheduleCapability = {
  times: (row) => ({
    kind: "weekly",
    zone: zone_of_room(row.lat, row.lon),
    times: {
      frequency: row_number(row, "frequency"),
      days: row_number(row, "days"),
      run_date: row_text(row, "run_date"),
      start_time: row_text(row, "start_time"),
    },
  }),
  texts: (row, { start, day, now, here_zone }) => {
    const zone = zone_of_room(row.lat, row.lon);
    // The clocks are compared at the start instant itself; the zone's short name is added only
    // where the room's clock differs from `here_zone`.
    const when =
      start === null
        ? ""
        : zoned.same_clock(zone, here_zone, start)
          ? time_in_zone(start, zone)
          : `${time_in_zone(start, zone)} ${zoned.short_name(zone, start)}`;
    // "Today" is the room's date: at 23:30 on the 24th there, the 24th still gets a status though
    // `here_zone` may already be on the 25th.
    const status = day === today_in(zone, now) ? status_on(row, day, now) : null;
    return {
      name: row_text(row, "list_line_1_room"),
      room: row_text(row, "room_short") || row_text(row, "room_short_name"),
      when,
      status: status === null ? null : status_text(status, zone),
    };
  },
};
