import type { Details } from "../../../shared/contract/details";
import { DETAILS_TYPES, type DetailsType, KIND_FACTS } from "../../../shared/kinds";
import { cash_game_details } from "./cash-game-details";
import type { RecordRow } from "./detail-types";
import { room_details, type SpreadGame } from "./room-details";
import { tournament_details } from "./tournament-details";

/** What composing details reads of the master database (the store gives it). */
export interface DetailsSource {
  record(table: (typeof KIND_FACTS)[DetailsType]["table"], id: number): Promise<RecordRow | null>;
  /** The games a room spreads, for its details. */
  spread(room_id: number): Promise<SpreadGame[]>;
}

/** How each kind with details composes them from its row; the compiler checks that none is missing. */
const DETAIL_KINDS: {
  readonly [K in DetailsType]: (row: RecordRow, source: DetailsSource, id: number) => Promise<Details>;
} = {
  room: async (row, source, id) => room_details(row, await source.spread(id)),
  tournament: async (row) => tournament_details(row),
  cash_game: async (row) => cash_game_details(row),
};

export function is_detail_type(t: string): t is DetailsType {
  return (DETAILS_TYPES as readonly string[]).includes(t);
}

/** The details of one record, or null when the table has no row with that id. */
export async function details_of(
  source: DetailsSource,
  type: DetailsType,
  id: number,
): Promise<Details | null> {
  const row = await source.record(KIND_FACTS[type].table, id);
  if (row === null) return null;
  return DETAIL_KINDS[type](row, source, id);
}
