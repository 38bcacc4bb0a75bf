/*
 * Plans the tournament series and builds their table rows side by side, so that `plans[k]` and
 * `rows[k]` describe the same series. The index `k` decides whether a series is over, running or
 * still ahead; room, dates, tournament count and name are then drawn in that order, since the
 * count needs the dates and the name needs both room and month.
 */
import { event_room_line } from "../../shared/data/list-lines";
import type { SeedValue } from "../../shared/data/seed-format";
import { add_days, date_range, days_between, noon_stamp } from "./calendar";
import type { Dice } from "./dice";
import type { EventPlan } from "./event-plan";
import { announcement, series_name } from "./names";
import type { RoomPlan } from "./room-plan";

/** Series starting within the coming year, ended lately, and running on the as-of date. */
export const EVENTS_AHEAD = 150;
const EVENTS_PAST = 6;
const EVENTS_RUNNING = 3;

/**
 * Days from start to end, so 0 is a one-day series. The options are functions, and just the chosen
 * one is called, so one range is drawn from.
 */
function duration(d: Dice): number {
  return d.weighted<() => number>([
    [() => 0, 8],
    [() => d.int(2, 4), 30],
    [() => d.int(5, 10), 35],
    [() => d.int(11, 24), 27],
  ])();
}

/**
 * At scale 1, `k` 0 to 5 ended before `as_of`, 6 to 8 run across it, and 9 to 158 start after it.
 * An ended series is dated backwards from its end, which keeps that end in the past whatever its
 * length.
 */
function dates(d: Dice, k: number, as_of: string, scale: number): [string, string] {
  if (k < EVENTS_PAST * scale) {
    const end = add_days(as_of, -d.int(1, 30));
    return [add_days(end, -duration(d)), end];
  }
  if (k < (EVENTS_PAST + EVENTS_RUNNING) * scale)
    return [add_days(as_of, -d.int(1, 5)), add_days(as_of, d.int(1, 10))];
  const start = add_days(as_of, d.int(1, 365));
  return [start, add_days(start, duration(d))];
}

/**
 * The series and their `events_basic` rows; `num_tournaments` counts the tournaments planned.
 * `scale` multiplies the series of each kind.
 */
export function make_events(
  d: Dice,
  rooms: readonly RoomPlan[],
  as_of: string,
  stamp: number,
  scale = 1,
): { plans: EventPlan[]; rows: SeedValue[][] } {
  // The power favours big rooms more than in proportion: 80 tables weigh about 16 times as much as
  // 8.
  const listed = rooms.filter((r) => r.listed && r.tables >= 8).map((r) => [r, r.tables ** 1.2] as const);
  const unlisted = rooms.filter((r) => !r.listed);
  const taken = new Set<string>();
  const plans: EventPlan[] = [];
  const rows: SeedValue[][] = [];
  const total = (EVENTS_PAST + EVENTS_RUNNING + EVENTS_AHEAD) * scale;
  for (let k = 0; k < total; k++) {
    // At scale 1 this gives `k` 20, 73 and 126 to unlisted rooms, if there are some.
    const room = k % 53 === 20 && unlisted.length > 0 ? d.pick(unlisted) : d.weighted(listed);
    const [start_date, end_date] = dates(d, k, as_of, scale);
    const days = days_between(start_date, end_date) + 1;
    const announced = d.weighted([
      ["all", 88],
      ["none", 6],
      ["uncounted", 6],
    ] as const);
    // "uncounted" still plans tournaments here; just the row's count becomes -99. A 25-day series
    // at two a day would reach 50 and is held to 45.
    const tourneys = announced === "none" ? 0 : Math.min(45, days === 1 ? d.int(1, 2) : days * d.int(1, 2));
    const plan: EventPlan = {
      id: k + 1,
      name: series_name(d, room.base, Number(start_date.slice(5, 7)) - 1, taken),
      room,
      start_date,
      end_date,
      tourneys,
    };
    plans.push(plan);
    // Capped at `stamp`, so the range `stamp - created` drawn from in the last column cannot be
    // negative, even for a series a year ahead.
    const created = Math.min(stamp, noon_stamp(start_date) - d.int(20, 200) * 86_400);
    rows.push([
      plan.id,
      plan.name,
      room.id,
      start_date,
      end_date,
      room.short_name,
      room.addr_1,
      room.city,
      room.state,
      "USA",
      announced === "uncounted" ? -99 : tourneys,
      plan.name,
      date_range(start_date, end_date),
      event_room_line(room.short_name, room.city, room.state),
      room.lat,
      room.lon,
      d.chance(0.4) ? announcement(d) : "",
      d.chance(0.02) ? 1 : 0,
      created,
      created + d.int(0, stamp - created),
    ]);
  }
  return { plans, rows };
}
