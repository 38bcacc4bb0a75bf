import { KIND_FACTS } from "../../../../shared/kinds";
import { distance_filter } from "../../filters/distance-filter";
import { game_filter } from "../../filters/game-filter";
import type { EntryPlace, Moment } from "../../records/kind-view";
import type { ListedRow } from "../../records/listed-row";
import type { KindDef } from "../kind-def";
import { own_order, sort_choice } from "../sort-choice";
import { cash_game_entry, cash_game_page } from "./cash-game";
import { CashGameList } from "./cash-game-list";
import { by_big_blind } from "./cash-game-order";
import { embedded_cash_games_sql } from "./cash-game-sql";
import { stakes_filter } from "./stakes-filter";

const entry = (row: ListedRow, _moment: Moment, place: EntryPlace) => cash_game_entry(row, place);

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
  embeds_in: [
    {
      in: "room",
      name: "cash_games",
      marker: "embedded_cash_game_list",
      icon: "icon_cash_game.png",
      heading: "CASH GAMES",
      rank: 40,
      query: (room_id) => embedded_cash_games_sql(room_id),
      shown: (rows) => by_big_blind(rows),
      failure: { heading: "CashGamesList: error processing:", with_sql: true },
    },
  ],
  page_opening: "at_once",
  entry,
  page: cash_game_page,
  details_heading: "General Information",
  make_list: (ctx, place, env) => new CashGameList(ctx, place, { entry, room_list: env.room_list }),
};
