import { KINDS, type Kind } from "../../../shared/kinds";
import { cash_game_kind } from "./cash-game/cash-game-kind";
import type { CashGameList } from "./cash-game/cash-game-list";
import { event_kind } from "./event/event-kind";
import type { EventList } from "./event/event-list";
import type { KindDef } from "./kind-def";
import { room_kind } from "./room/room-kind";
import type { RoomList } from "./room/room-list";
import { tournament_kind } from "./tournament/tournament-kind";
import type { TournamentList } from "./tournament/tournament-list";

/** The list class of each kind. */
export interface KindLists {
  room: RoomList;
  tournament: TournamentList;
  cash_game: CashGameList;
  event: EventList;
}

/** Every kind's declaration by its type word; the compiler checks that none is missing. */
export const KIND_DEFS: { readonly [K in Kind]: KindDef<KindLists[K]> } = {
  room: room_kind,
  tournament: tournament_kind,
  cash_game: cash_game_kind,
  event: event_kind,
};

/** The declarations in the order the kinds are listed: rooms, tournaments, cash games, events. */
export const KIND_LIST: readonly KindDef[] = KINDS.map((k) => KIND_DEFS[k]);

/** The kind the app opens on (the rooms nearest the player). */
export const HOME_KIND: Kind = (() => {
  const homes = KIND_LIST.filter((def) => def.home === true);
  if (homes.length !== 1) throw new Error(`exactly one kind is the home kind, not ${homes.length}`);
  return (homes[0] as KindDef).type;
})();

/** The declaration of a type word; absent for any other word. */
export function kind_def_of(word: string): KindDef | undefined {
  return Object.hasOwn(KIND_DEFS, word) ? KIND_DEFS[word as Kind] : undefined;
}
