import type { SqlRow } from "../../../platform/sql";
import { in_display_window } from "../../lists/display-window";
import type { ZoneView } from "../../location/zone-view";
import type { EmbedDecl, Moment } from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";
import { playing_day_at } from "../../room-time/playing-day";
import { day_occurrences } from "./today-rule";
import { embedded_tournaments_sql, type TournamentsOf } from "./tournament-sql";

/** Whether the row is inside its display window, read on its room's own clock (the database only narrowed it). */
export function in_window(row: SqlRow, zones: ZoneView, now: number): boolean {
  const start = String(row.display_start_date ?? "");
  return in_display_window(start, String(row.display_end_date ?? ""), zones.room(row), now);
}

/** The current playing day: until 03:00 it is still the evening before. */
const today_of = (moment: Moment) => playing_day_at(moment.now, moment.zones.active);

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
    // Each as listed today: its status on its room's date of the start, in start order.
    shown: (rows, moment) => {
      const occurrence = day_occurrences({
        day: today_of(moment),
        now_ms: moment.now,
        zone: moment.zones.active,
        zone_of: (row) => moment.zones.room(row),
      });
      return windowed(rows, moment)
        .flatMap((r, i) => {
          const found = occurrence(r.dbobj);
          return found === null
            ? []
            : [{ r: { ...r, listed_day: found.date, listed_start: found.start_ms }, i }];
        })
        .sort((a, b) => (a.r.listed_start ?? Infinity) - (b.r.listed_start ?? Infinity) || a.i - b.i)
        .map((x) => x.r);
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
