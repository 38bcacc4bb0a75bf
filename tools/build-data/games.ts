import {
  BIG_O,
  type Game,
  HORSE,
  LHE,
  MIXED,
  NLH,
  O8,
  PLO,
  PLO8,
  STUD,
  STUD8,
} from "../../shared/data/games";

/** Limit codes (`limit_type`) of tournaments and cash games. */
export const LIMIT = { no_limit: 1, pot_limit: 2, limit: 3, spread: 4 } as const;

/** Tournament games with their share of schedules. */
export const TOURNEY_GAMES: readonly (readonly [Game, number])[] = [
  [NLH, 80],
  [PLO, 6],
  [PLO8, 3],
  [LHE, 2],
  [O8, 2],
  [STUD, 1],
  [STUD8, 1],
  [HORSE, 2],
  [MIXED, 2],
  [BIG_O, 1],
];
