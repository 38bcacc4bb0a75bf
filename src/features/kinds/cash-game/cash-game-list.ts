import type { SqlFragment, SqlRow } from "../../../platform/sql";
import { alert_query_error } from "../../lists/event-list-alert";
import type { ListContext } from "../../lists/list-context";
import type { ListPlace } from "../../lists/list-place";
import { type RoomIdsSource, room_ids_of } from "../../lists/room-ids-sql";
import { type EntryOf, TVL_List } from "../../lists/tvl-list";
import { by_big_blind } from "./cash-game-order";
import { top_level_cash_games_sql } from "./cash-game-sql";

export interface CashGameListDeps {
  readonly entry: EntryOf;
  /** The room list the main query is limited to; null means every room. */
  readonly room_list: () => RoomIdsSource | null;
}

/**
 * Cash games, lowest big blind first: the main list covers the active games of the room list's
 * rooms (equal big blinds nearest room first).
 */
export class CashGameList extends TVL_List {
  protected override readonly log_name = "CashGamesList";

  constructor(
    ctx: ListContext,
    place: ListPlace,
    private readonly deps: CashGameListDeps,
  ) {
    super(ctx, place, "cash_game", deps.entry, by_big_blind);
  }

  make_top_level_list_sql(): SqlFragment {
    return top_level_cash_games_sql(this.here(), room_ids_of(this.deps.room_list));
  }

  build_list_from_db(): Promise<void> {
    const query = this.make_top_level_list_sql();
    return this.run_query(
      query.sql,
      query.params,
      (rows) => this.queryLocalCashGamesSuccess(rows),
      (err) => alert_query_error(this.ctx, "CashGamesList: error processing:", err, query.sql),
    );
  }

  queryLocalCashGamesSuccess(rows: readonly SqlRow[]): void {
    if (rows.length > 0) {
      this.take_rows(rows);
      this.render();
    }
    this.loaded = true;
  }
}
