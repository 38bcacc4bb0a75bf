import { zoned } from "../../../platform/dates";
import type { SqlRow } from "../../../platform/sql";
import { in_display_window } from "../../lists/display-window";
import type { ZoneView } from "../../location/zone-view";
import type { EmbedDecl, Moment } from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";
import { day_stage } from "./today-rule";
import { embedded_tournaments_sql, type TournamentsOf } from "./tournament-sql";

/** Whether the row is inside its display window, read on its room's own clock (the database only narrowed it). */
export function in_window(row: SqlRow, zones: ZoneView, now: number): boolean {
  const start = String(row.display_start_date ?? "");
  return in_display_window(start, String(row.display_end_date ?? ""), zones.room(row), now);
}

const today_of = (moment: Moment) => zoned.ymd(moment.now, moment.zones.active);

const query_of =
  (of: TournamentsOf): EmbedDecl["query"] =>
  (parent_id, moment) =>
    embedded_tournaments_sql(of, parent_id, Math.floor(moment.now / 1000));

const windowed = (rows: readonly ListedRow[], moment: Moment) =>
  rows.filter((r) => in_window(r.dbobj, moment.zones, moment.now));

/**
 * The tournaments on other kinds' pages: a room's of today with their status ("Today at this
 * room"), a room's weekly ones with their days, and an event's by run date.
 */
export const TOURNAMENT_EMBEDS: readonly EmbedDecl[] = [
  {
    in: "room",
    name: "today",
    marker: "embedded_today_list",
    icon: "icon_tournament.png",
    heading: "Today at this room",
    rank: 10,
    query: query_of("room_any_day"),
    shown: (rows, moment) => {
      const keep = day_stage({
        day: today_of(moment),
        now_ms: moment.now,
        zone: moment.zones.active,
        zone_of: (row) => moment.zones.room(row),
      });
      return windowed(rows, moment).filter(keep);
    },
    day: today_of,
  },
  {
    in: "room",
    name: "tournaments",
    marker: "embedded_tournament_list",
    icon: "icon_tournament.png",
    heading: "DAILY TOURNAMENTS",
    rank: 30,
    query: query_of("room_weekly"),
    shown: windowed,
  },
  {
    in: "event",
    name: "tournaments",
    marker: "embedded_tournament_list",
    icon: "icon_tournament.png",
    heading: "EVENT TOURNAMENTS",
    rank: 10,
    query: query_of("event"),
    shown: windowed,
  },
];
