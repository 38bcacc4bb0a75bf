import type { SqlFragment, SqlRow } from "../../../platform/sql";
import { EmbeddableList } from "../../lists/embeddable-list";
import { alert_query_error } from "../../lists/event-list-alert";
import type { ListContext } from "../../lists/list-context";
import { type RoomIdsSource, room_ids_of } from "../../lists/room-ids-sql";
import { CashGame } from "./cash-game";
import { embedded_cash_games_sql, top_level_cash_games_sql } from "./cash-game-sql";

export interface CashGameListDeps {
  /** The room list the main query is limited to; absent or null means every room. */
  readonly room_list?: () => RoomIdsSource | null;
}

/** The big blind as a number; a value that is none sorts after every number. */
function big_blind_of(game: CashGame): number {
  const v = Number(game.dbobj.big_blind ?? Number.NaN);
  return Number.isFinite(v) ? v : Number.POSITIVE_INFINITY;
}

/**
 * Cash games, lowest big blind first: the main list covers the active games of the room list's
 * rooms (equal big blinds nearest room first); an embedded list shows one room's games.
 */
export class CashGameList extends EmbeddableList<CashGame> {
  protected override readonly log_name = "CashGamesList";

  constructor(
    ctx: ListContext,
    cssid: string,
    render_type: string,
    parent_panel_id: string,
    private readonly deps: CashGameListDeps = {},
  ) {
    super(ctx, cssid, "cash_game", render_type, parent_panel_id);
  }

  make_top_level_list_sql(): SqlFragment {
    const at = this.here();
    const room_ids = room_ids_of(this.deps.room_list);
    return top_level_cash_games_sql(at, room_ids);
  }

  build_list_from_db(): Promise<void> {
    const query = this.is_embedded()
      ? embedded_cash_games_sql(this.parent_id)
      : this.make_top_level_list_sql();
    return this.run_query(
      query.sql,
      query.params,
      (rows) => this.queryLocalCashGamesSuccess(rows),
      (err) => alert_query_error(this.ctx.entities, "CashGamesList: error processing:", err, query.sql),
    );
  }

  queryLocalCashGamesSuccess(rows: readonly SqlRow[]): void {
    if (rows.length > 0) {
      for (const row of rows) {
        this.take_entity(new CashGame(this.ctx.entities, row, this.render_type), this.parent_type);
      }
      this.sort_listing();
      this.render();
    } else if (this.is_embedded()) {
      this.hide_embedded_block();
    }
    this.loaded = true;
  }

  /** Orders `list_data` by big blind, smallest first, equal ones keeping their order; does not render. */
  sort_listing(): void {
    const games = this.entities();
    const order = games.map((game, i) => ({ game, i, key: big_blind_of(game) }));
    order.sort((a, b) => a.key - b.key || a.i - b.i);
    this.list_data = this.map_of(order.map((o) => o.game));
  }
}
