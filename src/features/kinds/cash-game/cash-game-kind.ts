/*
 * Describes the cash game kind as one definition: its listing's element ids, sort choices, filters
 * and the two factories that make an entity and a list. Apart from distance, the sort choices name
 * row columns, and the game filter reads game_type from the same row, so a column used here has to
 * be among those the main query selects.
 */
import { KIND_FACTS } from "../../../../shared/kinds";
import type { SqlRow } from "../../../platform/sql";
import type { EntityContext } from "../../entities/entity-context";
import { distance_filter } from "../../filters/distance-filter";
import { game_filter } from "../../filters/game-filter";
import type { KindDef } from "../kind-def";
import { own_order, sort_choice } from "../sort-choice";
import { CashGame } from "./cash-game";
import { CashGameList } from "./cash-game-list";
import { stakes_filter } from "./stakes-filter";

const make_cash_game = (ctx: EntityContext, row: SqlRow, render_type: string) =>
  new CashGame(ctx, row, render_type);

/** Cash games: the games of the room list's rooms, and a room's games on its page. */
export const cash_game_kind: KindDef<CashGameList> = {
  type: "cash_game",
  ...KIND_FACTS.cash_game,
  listing: {
    name: "cash_games",
    panel_id: "cash_games_listing",
    list_id: "the_cash_games_list",
    sort_button_id: "cash_games_main_list_sort_button",
    menu_id: "menu_cash_games",
    builds_on_opening: true,
  },
  sort_choices: [
    own_order(sort_choice("Stakes", "big_blind")),
    sort_choice("Game Type", "game_type"),
    sort_choice("Limit Type", "limit_type"),
    sort_choice("Min Buy-In (Up)", "min_buy"),
    sort_choice("Min Buy-In (Down)", "min_buy", "descending"),
    sort_choice("Distance", "distance"),
  ],
  filtering: {
    button_id: "cash_games_main_list_filter_button",
    bar_id: "cash_games_filter_bar",
    defs: [stakes_filter, game_filter, distance_filter],
  },
  embeds: true,
  page_opening: "at_once",
  make_entity: make_cash_game,
  // room_list is handed on as a function, not as its result: the list calls on it each time it
  // makes its query, so a build follows the room list of that moment.
  make_list: (ctx, place, env) =>
    new CashGameList(ctx, place, {
      make_entity: (row, render_type) => make_cash_game(ctx.entities, row, render_type),
      room_list: env.room_list,
    }),
};
