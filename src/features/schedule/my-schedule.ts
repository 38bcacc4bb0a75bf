import { type Kind, STARRABLE_KINDS } from "../../../shared/kinds";
import type { SqlRow } from "../../platform/sql";
import { row_number } from "../entities/row-values";
import type { Favourite } from "../favourites/favourite-store";
import type { StarredRecords } from "../favourites/starred-records";
import type { KindDef } from "../kinds/kind-def";
import { get_pretty_distance_from_partial } from "../location/distance";
import { today_in, type Ymd } from "../room-time/calendar-day";
import { build_schedule, type ScheduleSource } from "../room-time/schedule-days";

/** How many days My Schedule looks ahead, today included. */
export const SCHEDULE_DAYS = 14;

/** One line of My Schedule: a starred record of a kind with days, on one of its days. */
export interface ScheduleLine {
  readonly type: Kind;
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

/** The starred records of a kind without days (the favourite rooms), under their kind's heading. */
export interface ScheduleSection {
  readonly kind: Kind;
  readonly heading: string;
  /** The section's class name: "my_schedule_" and the kind's listing name ("my_schedule_rooms"). */
  readonly cls: string;
  readonly rows: readonly SqlRow[];
  readonly lines: (row: SqlRow) => readonly string[];
}

/** What My Schedule asks of each kind's declaration (the registry's, given by the screen). */
export type ScheduleDecls = {
  readonly [K in Kind]: Pick<KindDef, "schedule" | "favourites_section"> & {
    readonly listing: { readonly name: string };
  };
};

export interface ScheduleView {
  readonly days: readonly ScheduleDayView[];
  readonly sections: readonly ScheduleSection[];
  readonly gone: readonly Favourite[];
}

function distance_text(row: SqlRow): string {
  const partial = row_number(row, "distance_partial");
  if (!Number.isFinite(partial) || partial === 0) return "";
  return String(get_pretty_distance_from_partial(partial));
}

/**
 * My Schedule as plain data: the starred records of every kind with days, on each day they run
 * over the next 14 days from the player's today (`here_zone`), each as its kind writes it; the
 * starred records of the kinds without days, in their sections; and the favourites no longer listed.
 */
export function schedule_view(
  records: StarredRecords,
  now: number,
  here_zone: string,
  decls: ScheduleDecls,
): ScheduleView {
  type Item = { readonly type: Kind; readonly row: SqlRow };
  const sources: ScheduleSource<Item>[] = STARRABLE_KINDS.flatMap((kind) => {
    const schedule = decls[kind].schedule;
    if (!schedule) return [];
    return records[kind].map((row) => ({ ...schedule.times(row, here_zone), item: { type: kind, row } }));
  });
  const days = build_schedule(sources, today_in(here_zone, now), SCHEDULE_DAYS).map((d) => ({
    day: d.day,
    lines: d.entries.map(({ item, start }): ScheduleLine => {
      const { row, type } = item;
      const texts = decls[type].schedule?.texts(row, { start, day: d.day, now, here_zone });
      return {
        type,
        id: row_number(row, "id"),
        row,
        start,
        distance: distance_text(row),
        name: texts?.name ?? "",
        room: texts?.room ?? "",
        when: texts?.when ?? "",
        status: texts?.status ?? null,
      };
    }),
  }));
  const sections = STARRABLE_KINDS.flatMap((kind): ScheduleSection[] => {
    const def = decls[kind];
    const section = def.favourites_section;
    if (!section || records[kind].length === 0) return [];
    const { heading, lines } = section;
    return [{ kind, heading, cls: `my_schedule_${def.listing.name}`, rows: records[kind], lines }];
  });
  return { days, sections, gone: records.gone };
}
