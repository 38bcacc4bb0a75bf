import type { SqlRow } from "../../../platform/sql";

/** The big blind as a number; a value that is none sorts after every number. */
function big_blind_of(game: { readonly dbobj: SqlRow }): number {
  const v = Number(game.dbobj.big_blind ?? Number.NaN);
  return Number.isFinite(v) ? v : Number.POSITIVE_INFINITY;
}

/** The cash game list's own order: big blind, smallest first, equal ones keeping their order. */
export function by_big_blind<G extends { readonly dbobj: SqlRow }>(games: readonly G[]): G[] {
  const order = games.map((game, i) => ({ game, i, key: big_blind_of(game) }));
  order.sort((a, b) => a.key - b.key || a.i - b.i);
  return order.map((o) => o.game);
}
