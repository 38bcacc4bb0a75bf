import { shown_text } from "../../../../shared/data/unset";
import { h } from "../../../platform/dom";
import type { SqlRow } from "../../../platform/sql";
import type { EntityContext, PageStub } from "../../entities/entity-context";
import { embedded_entry, main_entry } from "../../entities/entry-views";
import { cash_game_facts, facts_list } from "../../entities/local-facts";
import { room_link_cell } from "../../entities/room-link-cell";
import { report_button } from "../../entities/room-views";
import { TVL_Entity } from "../../entities/tvl-entity";

/**
 * A cash game a room spreads (a `cash_games_basic` row). Its entry has two forms: the main list
 * (game, room and distance) and a room's page (`render_type` "embedded", no distance). Its page
 * leads to its room and carries a "Report" button. Every text goes in as text.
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

  /**
   * Starts the details request, then returns the page: the game, its room (with its distance, to
   * the room's page), directions and call once the room's row is read, the star of its room, its
   * facts from the row, and the server's details under them ("Loading Details..." until they come).
   */
  make_page_stub(): PageStub {
    const row = this.dbobj;
    const report = report_button(() => this.ctx.report_data_error("cash_game", this.id));
    const stub = this.details_page_stub("cash_game", "Game Details", report);
    const room = room_link_cell(row, this.time.here(), "room", this.ctx.link_page);
    const cells = h("ul", { class: "tvl_cells" }, room);
    this.add_where_to_go(cells, room, "room");
    const title = shown_text(row.list_line_1_room);
    const content = h(
      "div",
      { class: "tvl_cash_game_page" },
      this.page_actions(),
      title === null ? null : h("h2", { class: "tvl_page_title" }, title),
      cells,
      facts_list(cash_game_facts(row).filter((f) => f.value !== title)),
      stub.content,
    );
    return { header: stub.header, content };
  }

  populate_home_screen(): void {
    this.add_page("Details");
  }
}
