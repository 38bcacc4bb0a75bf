/** A game of the `game_type` code that tournaments and cash games share. */
export interface Game {
  /**
   * Rows carry this number in their game_type column, so renumbering a game would change what rows
   * already written mean.
   */
  readonly code: number;
  /**
   * Goes into the short list lines: a 7:00pm tournament costing 150 reads "7:00pm $150 NLH" there.
   */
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
/**
 * Both names are equal, so this game reads the same in short and long lines.
 */
export const BIG_O: Game = { code: 10, abbr: "Big O", full: "Big O" };

/** Every game, in code order. */
export const GAMES: readonly Game[] = [NLH, LHE, PLO, PLO8, O8, STUD, STUD8, HORSE, MIXED, BIG_O];
