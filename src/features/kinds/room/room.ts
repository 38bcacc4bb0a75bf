import { shown_text } from "../../../../shared/data/unset";
import { h, on_tap } from "../../../platform/dom";
import type { SqlRow } from "../../../platform/sql";
import type { EmbeddedList, EntityContext, PageStub } from "../../entities/entity-context";
import { entry_button } from "../../entities/entry-access";
import { main_entry } from "../../entities/entry-views";
import {
  city_state,
  embedded_area,
  icon,
  page_header,
  report_button,
  right_arrow,
} from "../../entities/room-views";
import { row_number, row_text } from "../../entities/row-values";
import { TVL_Entity } from "../../entities/tvl-entity";
import { where_to_go_cells } from "../../entities/where-to-go-cells";
import { checked_text } from "./schedule-checked";

/** Element ids on a room's pages that the embedded lists and the details request fill. */
export function room_element_ids(id: number) {
  return {
    today: `room_${id}_home_today_list`,
    events: `room_${id}_home_events_list`,
    tournaments: `room_${id}_home_tournaments_list`,
    cash_games: `room_${id}_home_cash_games_list`,
  };
}

/**
 * A poker room (a `rooms_basic` row): its entry in the rooms list, its page (three cells and the
 * areas its events, tournaments and cash games fill) and its details page. Every value of the row
 * is shown as text.
 */
export class Room extends TVL_Entity {
  details_rendered = false;
  /** The room's tournaments of today, with their status. */
  today_list: EmbeddedList | undefined;
  event_list: EmbeddedList | undefined;
  tournament_list: EmbeddedList | undefined;
  cash_game_list: EmbeddedList | undefined;

  constructor(ctx: EntityContext, row: SqlRow, render_type = "normal") {
    super(ctx, row, "room", render_type);
  }

  override get has_page(): boolean {
    return this.rendered || this.details_rendered;
  }

  /** The details page's id. */
  get details_container_id(): string {
    return `${this.container_id}_details`;
  }

  gen_list_entry_html(_render_type: string = this.render_type): HTMLElement {
    const row = this.dbobj;
    return main_entry(
      this.tap_attrs("main_listing_room_entry main_listing_tvl_entity"),
      this.distance_text(),
      [shown_text(row.list_line_1), shown_text(row.list_line_2), city_state(row) || null],
    );
  }

  make_page_stub(): PageStub {
    const row = this.dbobj;
    const ids = room_element_ids(this.id);
    const lists = this.ctx.embedded_lists;
    const tables = row_number(row, "num_tables");
    // The never-set -1 (or no number) names the cell for what it opens instead of "-1 tables".
    const tables_text = Number.isFinite(tables) && tables >= 0 ? `${tables} tables` : "Room details";
    const tables_cell = h(
      "li",
      this.tap_attrs("room_details_cell tvl_cell"),
      entry_button([
        icon("icon_details.png"),
        h("span", { class: "tvl_cell_text" }, tables_text),
        right_arrow(),
      ]),
    );
    const where = where_to_go_cells(row, {
      directions_url: this.ctx.directions_url ?? "",
      open_external: this.ctx.open_external,
    });
    const content = h(
      "div",
      { class: "tvl_room_page" },
      this.page_actions(),
      h("ul", { class: "tvl_cells" }, tables_cell, where.location, where.phone),
      this.schedule_line(),
      embedded_area(
        "embedded_today_list",
        "icon_tournament.png",
        "Today at this room",
        ids.today,
        !!this.ctx.today_list,
      ),
      embedded_area("embedded_event_list", "icon_event.png", "MAJOR EVENTS", ids.events, !!lists.event),
      embedded_area(
        "embedded_tournament_list",
        "icon_tournament.png",
        "DAILY TOURNAMENTS",
        ids.tournaments,
        !!lists.tournament,
      ),
      embedded_area(
        "embedded_cash_game_list",
        "icon_cash_game.png",
        "CASH GAMES",
        ids.cash_games,
        !!lists.cash_game,
      ),
    );
    return { header: page_header(row_text(row, "short_name")), content };
  }

  populate_home_screen(): void {
    this.add_page(row_text(this.dbobj, "short_name"));
    this.ctx.bind_entity_taps(`.room_details_cell[data-entity-id="${this.id}"]`, "room_details");
    const ids = room_element_ids(this.id);
    const { event, tournament, cash_game } = this.ctx.embedded_lists;
    this.today_list ??= this.start_embedded(this.ctx.today_list, ids.today);
    this.event_list ??= this.start_embedded(event, ids.events);
    this.tournament_list ??= this.start_embedded(tournament, ids.tournaments);
    this.cash_game_list ??= this.start_embedded(cash_game, ids.cash_games);
  }

  /** "Schedule checked Dec 20", or that it was not checked recently with a link to report an error. */
  private schedule_line(): HTMLElement {
    const today = new Date(this.time.now()).toISOString().slice(0, 10);
    const { recent, text } = checked_text(this.dbobj.schedule_checked, today);
    if (recent) return h("p", { class: "room_schedule_checked" }, text);
    const report = h("button", { type: "button", class: "room_schedule_report" }, "report an error");
    on_tap(report, () => this.ctx.report_data_error("room", this.id));
    return h("p", { class: "room_schedule_checked room_schedule_stale" }, text, report);
  }

  /** Starts the details request, then returns the details page showing "Loading Details...". */
  make_details_page_stub(): PageStub {
    const report = report_button(() => this.ctx.report_data_error("room", this.id));
    return this.details_page_stub("room", "Room Details", report);
  }

  populate_details_screen(): void {
    const stub = this.make_details_page_stub();
    this.ctx.screen.add_panel({ id: this.details_container_id, title: "Details", ...stub });
    this.details_rendered = true;
  }

  /** Removes both pages, each if it was built (the details page may exist without the home page). */
  override remove_me_from_dom(): void {
    super.remove_me_from_dom();
    if (!this.details_rendered) return;
    this.remove_panel(this.details_container_id);
    this.details_rendered = false;
  }
}
