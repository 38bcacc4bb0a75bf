import type { TableName } from "../../shared/data/schema";
import type { SeedValue } from "../../shared/data/seed-format";
import { noon_stamp } from "./calendar";
import { make_cash_games } from "./cash-games";
import { city_rows } from "./cities";
import { dice_for } from "./dice";
import { event_tourneys } from "./event-tourneys";
import { make_events } from "./events";
import { one_off_tourneys } from "./one-offs";
import { type Place, PlaceIndex } from "./places";
import { make_rooms } from "./rooms";
import { tourney_row } from "./tourney-row";
import { weekly_tourneys } from "./weekly";

export interface DataSet {
  /** Unix seconds of the as-of date at 12:00 UTC: the version stamp of the seed files. */
  readonly stamp: number;
  readonly rows: Readonly<Record<TableName, SeedValue[][]>>;
}

// Each table draws from a stream of its own.
const STREAM = { rooms: 1, events: 2, weekly: 3, one_off: 4, event_tourneys: 5, cash: 6 } as const;

/**
 * The whole sample data set for a seed and an as-of date ('YYYY-MM-DD'); the same inputs give the
 * same rows. `scale` multiplies everything but the places (the same country, denser).
 */
export function build_dataset(seed: number, as_of: string, places: readonly Place[], scale = 1): DataSet {
  const stamp = noon_stamp(as_of);
  const index = new PlaceIndex(places);
  const rooms = make_rooms(dice_for(seed, STREAM.rooms), index, stamp, scale);
  const events = make_events(dice_for(seed, STREAM.events), rooms.plans, as_of, stamp, scale);
  let last_id = 0;
  const next_id = () => ++last_id;
  const weekly_dice = dice_for(seed, STREAM.weekly);
  const tourneys = rooms.plans.flatMap((r) => weekly_tourneys(weekly_dice, r, next_id, as_of, stamp));
  tourneys.push(
    ...one_off_tourneys(dice_for(seed, STREAM.one_off), rooms.plans, next_id, as_of, stamp, scale),
  );
  const event_dice = dice_for(seed, STREAM.event_tourneys);
  for (const e of events.plans) tourneys.push(...event_tourneys(event_dice, e, next_id, stamp));
  return {
    stamp,
    rows: {
      rooms_basic: rooms.rows,
      events_basic: events.rows,
      tournaments_basic: tourneys.map(tourney_row),
      cash_games_basic: make_cash_games(dice_for(seed, STREAM.cash), rooms.plans, stamp),
      cities: city_rows(places, rooms.per_place),
    },
  };
}
