import type { UpdatableTable } from "../../../shared/data/schema";
import type { Kind } from "../../../shared/kinds";
import type { KindDef } from "../../features/kinds/kind-def";
import { sort_choice } from "../../features/kinds/sort-choice";
import { type EntryOf, TVL_List } from "../../features/lists/tvl-list";
import type { SqlRow } from "../../platform/sql";

/**
 * A kind only the tests know: home games, a list and a page, starrable, no details. Its facts and
 * declaration are what adding a kind writes; the tests put them beside the four kinds.
 */
export const HOME_GAME = "home_game" as Kind;
/** Its table, which the schema of the tests' database adds; the shipped schema does not know it. */
export const HOME_GAMES_TABLE = "home_games_basic" as UpdatableTable;

export const HOME_GAMES_SQL =
  `CREATE TABLE ${HOME_GAMES_TABLE} (id INTEGER PRIMARY KEY, host TEXT, game TEXT, city TEXT, ` +
  "inactive INTEGER DEFAULT 0)";

const text = (row: SqlRow, column: string) => String(row[column] ?? "");

const entry: EntryOf = (row) => ({ lines: [text(row.dbobj, "game"), text(row.dbobj, "host")] });

/** Every listed home game, by host. */
class HomeGameList extends TVL_List {
  build_list_from_db(): Promise<void> {
    return this.run_query(
      `SELECT * FROM ${HOME_GAMES_TABLE} WHERE inactive = 0 ORDER BY host`,
      [],
      (rows) => {
        this.take_rows(rows);
        this.render();
        this.loaded = true;
      },
      () => {
        this.loaded = true;
      },
    );
  }
}

export const home_game_kind: KindDef<HomeGameList> = {
  type: HOME_GAME,
  table: HOME_GAMES_TABLE,
  has_details: false,
  reports: false,
  starrable: true,
  listing: {
    name: "home_games",
    panel_id: "home_games_listing",
    list_id: "the_home_games_list",
    sort_button_id: "home_games_sort_button",
    menu_id: "menu_home_games",
    builds_on_opening: true,
  },
  sort_choices: [sort_choice("Host", "host")],
  page_opening: "at_once",
  entry,
  page: (row) => ({
    title: "Home Game",
    heading: text(row.dbobj, "game"),
    class: "tvl_home_game_page",
    cells: [{ class: "home_game_host_cell tvl_cell", text: `Hosted by ${text(row.dbobj, "host")}` }],
  }),
  favourite_title: (row) => `${text(row, "game")} at ${text(row, "host")}'s`,
  favourites_section: {
    heading: "Favourite Home Games",
    lines: (row) => [text(row, "game"), text(row, "city")],
  },
  make_list: (ctx, place) => new HomeGameList(ctx, place, HOME_GAME, entry),
};
