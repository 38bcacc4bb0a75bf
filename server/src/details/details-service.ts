import type { DetailTable, MasterStore } from "../store/master-store";
import { cash_game_details } from "./cash-game-details";
import type { Details } from "./detail-types";
import { room_details } from "./room-details";
import { tournament_details } from "./tournament-details";

/** The record types that have details. */
export const DETAIL_TYPES = ["room", "tournament", "cash_game"] as const;
export type DetailType = (typeof DETAIL_TYPES)[number];

const TABLE_OF: Readonly<Record<DetailType, DetailTable>> = {
  room: "rooms_basic",
  tournament: "tournaments_basic",
  cash_game: "cash_games_basic",
};

export function is_detail_type(t: string): t is DetailType {
  return (DETAIL_TYPES as readonly string[]).includes(t);
}

/** The details of one record, or null when the table has no row with that id. */
export async function details_of(store: MasterStore, type: DetailType, id: number): Promise<Details | null> {
  const row = await store.record(TABLE_OF[type], id);
  if (row === null) return null;
  if (type === "room") return room_details(row, await store.spread(id));
  return type === "tournament" ? tournament_details(row) : cash_game_details(row);
}
