/*
 * Chooses a set of stakes for each room from one weighted table and turns each choice into a
 * `cash_games_basic` row. Three small builders fill the table, one per betting limit. The
 * generator then filters it by room, samples without repeats, sorts by big blind and writes the
 * rows. Random choices all come from the one `Dice` passed in, so the order of rooms and of draws
 * decides the output.
 */
import { BIG_O, type Game, HORSE, LHE, MIXED, NLH, O8, PLO, PLO8, STUD } from "../../shared/data/games";
import { cash_buy_in, cash_name_lines, cash_room_line } from "../../shared/data/list-lines";
import type { SeedValue } from "../../shared/data/seed-format";
import type { Dice } from "./dice";
import { LIMIT } from "./games";
import type { RoomPlan } from "./room-plan";
import { created_and_updated } from "./shares";

interface Stake {
  readonly game: Game;
  readonly limit: number;
  readonly stakes: string;
  /**
   * The last figure of `stakes` in no-limit and pot-limit entries, the first in limit ones:
   * "$2/$5" gives 5, "$4/$8" gives 4. It may be a fraction, such as 0.75.
   */
  readonly big_blind: number;
  readonly min_buy: number;
  /** -99 where the room sets no maximum (limit games). */
  readonly max_buy: number;
  /**
   * A relative share, not a percentage: weight 30 is drawn thirty times as readily as weight 1.
   */
  readonly weight: number;
  /** Spread only in the big rooms of the hubs. */
  readonly big_room_only?: boolean;
}

const nl = (stakes: string, bb: number, min: number, max: number, weight: number, big = false): Stake => ({
  game: NLH,
  limit: LIMIT.no_limit,
  stakes,
  big_blind: bb,
  min_buy: min,
  max_buy: max,
  weight,
  big_room_only: big,
});
const pl = (game: Game, stakes: string, bb: number, min: number, max: number, weight: number): Stake => ({
  game,
  limit: LIMIT.pot_limit,
  stakes,
  big_blind: bb,
  min_buy: min,
  max_buy: max,
  weight,
});
/**
 * The minimum is twenty big blinds rounded to a multiple of 10, and at least 20: 4 gives 80, 1.5
 * gives 30, and 0.75 gives 20.
 */
const fl = (game: Game, stakes: string, bb: number, weight: number, big = false): Stake => ({
  game,
  limit: LIMIT.limit,
  stakes,
  big_blind: bb,
  min_buy: Math.max(20, Math.round(bb * 2) * 10),
  max_buy: -99,
  weight,
  big_room_only: big,
});

/** The stakes rooms spread; `stakes` (the column) is an entry's position here, from 1. */
const STAKES: readonly Stake[] = [
  nl("$0.50/$1", 1, 40, 100, 1),
  nl("$1/$2", 2, 100, 300, 30),
  nl("$1/$3", 3, 100, 500, 25),
  nl("$2/$3", 3, 200, 600, 8),
  nl("$2/$5", 5, 200, 1000, 22),
  nl("$5/$5", 5, 300, 1500, 5),
  nl("$5/$10", 10, 500, 2500, 9),
  nl("$10/$20", 20, 1000, 5000, 4, true),
  nl("$10/$25", 25, 1000, 5000, 2, true),
  nl("$25/$50", 50, 2500, 10_000, 1, true),
  pl(PLO, "$1/$2", 2, 200, 500, 6),
  pl(PLO, "$1/$2/$5", 5, 300, 1000, 5),
  pl(PLO, "$2/$5", 5, 300, 1500, 5),
  pl(PLO, "$5/$10", 10, 1000, 3000, 2),
  pl(PLO8, "$1/$2", 2, 100, 500, 2),
  pl(BIG_O, "$1/$2/$5", 5, 300, 1000, 1),
  fl(LHE, "$1.50/$3", 1.5, 1),
  fl(LHE, "$0.75/$1.50", 0.75, 1),
  fl(LHE, "$2/$4", 2, 4),
  fl(LHE, "$3/$6", 3, 6),
  fl(LHE, "$4/$8", 4, 12),
  fl(LHE, "$6/$12", 6, 3),
  fl(LHE, "$8/$16", 8, 6),
  fl(LHE, "$15/$30", 15, 3),
  fl(LHE, "$20/$40", 20, 2, true),
  fl(LHE, "$40/$80", 40, 1, true),
  fl(O8, "$4/$8", 4, 3),
  fl(O8, "$8/$16", 8, 2),
  fl(STUD, "$1/$5", 1, 2),
  fl(STUD, "$5/$10", 5, 1),
  fl(MIXED, "$8/$16", 8, 1, true),
  fl(HORSE, "$20/$40", 20, 1, true),
];

const HOURS = [
  "Daily from 10am",
  "Nightly from 6pm",
  "Weekends from noon",
  "Fri–Sun from 2pm",
  "Daily from 2pm",
];

/** The rooms' cash games and their `cash_games_basic` rows. */
export function make_cash_games(d: Dice, rooms: readonly RoomPlan[], stamp: number): SeedValue[][] {
  const rows: SeedValue[][] = [];
  for (const room of rooms) {
    // Both conditions are needed: a hub room with 19 tables is not offered the `big_room_only`
    // stakes.
    const big = room.hub && room.tables >= 20;
    // Pairs each entry with its index before filtering, so the index still refers to the full
    // table. The first PLO entry keeps index 10, stored as 11, even where the three entries before
    // it are left out.
    const offered = STAKES.map((s, i) => [i, s] as const).filter(([, s]) => big || !s.big_room_only);
    // Gives fewer games than `room.cash_games` if the offer runs out, and none for 0. The sort is
    // stable, so equal blinds stay in draw order.
    const chosen = d
      .weighted_sample(
        offered.map(([i, s]) => [i, s.weight] as const),
        room.cash_games,
      )
      .sort((a, b) => (STAKES[a]?.big_blind ?? 0) - (STAKES[b]?.big_blind ?? 0));
    for (const i of chosen) {
      const s = STAKES[i];
      if (!s) continue;
      const names = cash_name_lines(s.stakes, s.game);
      const buy_in = cash_buy_in(s.min_buy, s.max_buy);
      // The first match wins, and only the last case draws from the dice. A $5/$10 game in a
      // 24-hour room has a blind of 10, so it still gets a picked text.
      const hours =
        room.cash_24h && s.big_blind <= 5
          ? "Daily · 24 hours"
          : s.big_blind >= 20
            ? "When available"
            : d.pick(HOURS);
      // Values follow the table's column order, and ids run on across rooms. The draws inside the
      // list happen from left to right, so moving one changes later output even for the same seed.
      rows.push([
        rows.length + 1,
        room.id,
        s.game.code,
        s.limit,
        i + 1,
        s.big_blind,
        s.min_buy,
        s.max_buy,
        names.list_line_1,
        cash_room_line(room.short_name, buy_in),
        d.chance(0.03) ? "not-set" : hours,
        names.list_line_1_room,
        buy_in,
        hours,
        room.lat,
        room.lon,
        room.short_name,
        d.int(0, 3),
        d.chance(0.015) ? 1 : 0,
        ...created_and_updated(d, stamp),
      ]);
    }
  }
  return rows;
}
