/** Game codes shared by tournaments and cash games (`game_type`), and limit codes (`limit_type`). */
export interface Game {
  readonly code: number;
  readonly abbr: string;
  readonly full: string;
}

export const NLH: Game = { code: 1, abbr: "NLH", full: "No-Limit Hold'em" };
export const LHE: Game = { code: 2, abbr: "LHE", full: "Limit Hold'em" };
export const PLO: Game = { code: 3, abbr: "PLO", full: "Pot-Limit Omaha" };
export const PLO8: Game = { code: 4, abbr: "PLO8", full: "PLO Hi-Lo" };
export const O8: Game = { code: 5, abbr: "O8", full: "Omaha Hi-Lo" };
export const STUD: Game = { code: 6, abbr: "Stud", full: "Seven Card Stud" };
export const STUD8: Game = { code: 7, abbr: "Stud8", full: "Stud Hi-Lo" };
export const HORSE: Game = { code: 8, abbr: "HORSE", full: "H.O.R.S.E." };
export const MIXED: Game = { code: 9, abbr: "Mixed", full: "Mixed Games" };
export const BIG_O: Game = { code: 10, abbr: "Big O", full: "Big O" };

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
