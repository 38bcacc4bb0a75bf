/*
 * Draws tournaments that belong to no series and run on a single date. A host room is picked
 * first, then date, label, cost and guarantee, from which the structure and the text lines follow.
 * The drafts have the same shape as those of the series, with `NO_EVENT_LINES` in place of the
 * event texts.
 */
import { NLH } from "../../shared/data/games";
import { once_prefix } from "../../shared/data/list-lines";
import { tourney_structure } from "../../shared/data/tourney-structure";
import { add_days, day_bit } from "./calendar";
import type { Dice } from "./dice";
import { TOURNEY_GAMES } from "./games";
import type { RoomPlan } from "./room-plan";
import { created_and_updated } from "./shares";
import { drawn_lines, NO_EVENT_LINES, type TourneyDraft } from "./tourney-row";

export const ONE_OFFS = 800;

/**
 * The word "Bounty" inside a label sets the `bounty` flag, so two of these nine do.
 */
const SPECIALS = [
  "Monthly Deepstack",
  "Holiday Special",
  "Anniversary Bounty",
  "Charity Event",
  "Player Appreciation",
  "Mega Satellite",
  "High Roller",
  "Bounty Bash",
  "Marathon",
];

/** Tournaments run once (`ONE_OFFS` × `scale`), on a date from ten days back to two months ahead of `as_of`. */
export function one_off_tourneys(
  d: Dice,
  rooms: readonly RoomPlan[],
  next_id: () => number,
  as_of: string,
  stamp: number,
  scale = 1,
): TourneyDraft[] {
  // The square root softens the pull of big rooms: 64 tables weigh 4 times as much as 4, not 16
  // times.
  const hosts = rooms.filter((r) => r.weekly_tourneys > 0).map((r) => [r, Math.sqrt(r.tables)] as const);
  const out: TourneyDraft[] = [];
  for (let k = 0; k < ONE_OFFS * scale; k++) {
    const room = d.weighted(hosts);
    const run_date = add_days(as_of, d.int(-10, 60));
    const label = d.pick(SPECIALS);
    const cost = d.pick([100, 150, 200, 250, 300, 400, 600, 1100]);
    const late_reg_mins = d.pick([-99, 60, 90, 120, 180]);
    // Rounded to whole thousands: 150 × 41 = 6,150 becomes 6,000. The smallest product, 100 × 40,
    // is 4,000, so a drawn guarantee does not round down to 0.
    const guarantee = d.chance(0.7) ? Math.round((cost * d.int(40, 150)) / 1000) * 1000 : 0;
    const id = next_id();
    // `event_id` is -1 or 0, which cannot meet a series, as their ids start at 1.
    out.push({
      id,
      status: 1,
      event_id: d.chance(0.8) ? -1 : 0,
      room,
      game: d.chance(0.8) ? NLH : d.weighted(TOURNEY_GAMES),
      cost,
      payback: d.pick([88, 90, 92, 94.5]),
      exp_entrants: d.int(40, 300),
      exp_duration: d.int(300, 720),
      start: d.pick([10, 11, 12, 13, 14, 17, 18, 19]) * 60,
      run_date,
      frequency: 1,
      days: d.weighted([
        [day_bit(run_date), 80],
        [0, 15],
        [127, 5],
      ]),
      label,
      ...drawn_lines(
        once_prefix(run_date),
        late_reg_mins,
        tourney_structure({ id, label, late_reg_mins }),
        guarantee,
        0,
      ),
      event_lines: NO_EVENT_LINES,
      late_reg_mins,
      display_start_date: `${add_days(run_date, -d.int(14, 45))} 00:00:00`,
      display_end_date: `${run_date} 00:00:00`,
      guarantee,
      bounty: label.includes("Bounty") ? 1 : 0,
      inactive: d.chance(0.015) ? 1 : 0,
      created: created_and_updated(d, stamp),
    });
  }
  return out;
}
