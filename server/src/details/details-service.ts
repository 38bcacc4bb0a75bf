import type { Details } from "../../../shared/contract/details";
import { DETAILS_TYPES, type DetailsType, KIND_FACTS } from "../../../shared/kinds";
import type { MasterStore } from "../store/master-store";
import { cash_game_details } from "./cash-game-details";
import { room_details } from "./room-details";
import { tournament_details } from "./tournament-details";

export function is_detail_type(t: string): t is DetailsType {
  return (DETAILS_TYPES as readonly string[]).includes(t);
}

/** The details of one record, or null when the table has no row with that id. */
export async function details_of(store: MasterStore, type: DetailsType, id: number): Promise<Details | null> {
  const row = await store.record(KIND_FACTS[type].table, id);
  if (row === null) return null;
  if (type === "room") return room_details(row, await store.spread(id));
  return type === "tournament" ? tournament_details(row) : cash_game_details(row);
}
