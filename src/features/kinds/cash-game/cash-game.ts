import { shown_text } from "../../../../shared/data/unset";
import type { SqlRow } from "../../../platform/sql";
import type { EntityContext, PageStub } from "../../entities/entity-context";
import { embedded_entry, main_entry } from "../../entities/entry-views";
import { TVL_Entity } from "../../entities/tvl-entity";

/**
 * A cash game a room spreads (a `cash_games_basic` row). Its entry has two forms: the main list
 * (game, room and distance) and a room's page (`render_type` "embedded", no distance). Its page
 * holds only the details the server sends; it has no "Report" button. Every text goes in as text.
 */
export class CashGame extends TVL_Entity {
  constructor(ctx: EntityContext, row: SqlRow, render_type = "normal") {
    super(ctx, row, "cash_game", render_type);
  }

  gen_list_entry_html(render_type: string = this.render_type): HTMLElement {
    const row = this.dbobj;
    if (render_type === "embedded") {
      return embedded_entry(this.tap_attrs("embedded_listing_cash_game_entry embedded_listing_tvl_entity"), [
        shown_text(row.list_line_1_room),
        shown_text(row.list_line_2_room),
      ]);
    }
    return main_entry(
      this.tap_attrs("main_listing_cash_game_entry main_listing_tvl_entity"),
      this.distance_text(),
      [shown_text(row.list_line_1_room), shown_text(row.list_line_2)],
    );
  }

  /** Starts the details request, then returns the page showing "Loading Details...". */
  make_page_stub(): PageStub {
    return this.details_page_stub("cash_game", "Game Details");
  }

  populate_home_screen(): void {
    this.add_page("Details");
  }
}
