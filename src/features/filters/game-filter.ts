import { GAMES } from "../../../shared/data/games";
import { type ChoiceDef, type FilterableEntity, row_amount } from "./filter-def";

const NAMES = new Map(GAMES.map((g) => [g.code, g.full]));

/** The game of a tournament or cash game, by the `game_type` code the data holds. */
export const game_filter: ChoiceDef<FilterableEntity> = {
  kind: "choice",
  id: "game",
  label: "Game",
  read: (e) => row_amount(e.dbobj, "game_type"),
  name_of: (code) => NAMES.get(code) ?? `Game ${code}`,
};
