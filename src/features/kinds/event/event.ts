import { shown_text } from "../../../../shared/data/unset";
import { h } from "../../../platform/dom";
import type { SqlRow } from "../../../platform/sql";
import { distance_to } from "../../entities/distance-to";
import type { EmbeddedList, EntityContext, PageStub } from "../../entities/entity-context";
import { entry_button } from "../../entities/entry-access";
import { embedded_entry, main_entry } from "../../entities/entry-views";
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
import { event_date_line, tournament_count_line } from "./event-dates";

/** The id of the list element on an event's page that its tournaments fill. */
export function event_tournaments_list_id(id: number): string {
  return `event_${id}_home_tournaments_list`;
}

/**
 * A major event, a tournament series at one room (an `events_basic` row). Its entry has two
 * forms: the main list (three lines and the distance) and a room's page (`render_type`
 * "embedded": two lines). Its page is built from the row alone and embeds the event's
 * tournaments. Every text goes in as text.
 */
export class Event extends TVL_Entity {
  /** The embedded list of the event's tournaments, made once with the page. */
  tournament_list: EmbeddedList | undefined;

  constructor(ctx: EntityContext, row: SqlRow, render_type = "normal") {
    super(ctx, row, "event", render_type);
  }

  gen_list_entry_html(render_type: string = this.render_type): HTMLElement {
    const row = this.dbobj;
    if (render_type === "embedded") {
      return embedded_entry(this.tap_attrs("embedded_listing_event_entry embedded_listing_tvl_entity"), [
        shown_text(row.list_line_1),
        shown_text(row.list_line_2),
      ]);
    }
    return main_entry(
      this.tap_attrs("main_listing_event_entry main_listing_tvl_entity"),
      this.distance_text(),
      [shown_text(row.list_line_1), shown_text(row.list_line_2), shown_text(row.list_line_3)],
    );
  }

  make_page_stub(): PageStub {
    const row = this.dbobj;
    const report = report_button(() => this.ctx.report_data_error("event", this.id));
    const count = tournament_count_line(row_number(row, "num_tournaments"));
    const message = shown_text(row.message) ?? "";
    const name_cell = h(
      "li",
      { class: "event_name_cell tvl_cell" },
      h(
        "div",
        { class: "tvl_cell_text" },
        h("h2", { class: "tvl_event_name" }, row_text(row, "event_name")),
        count === null ? null : h("div", { class: "tvl_event_count" }, count),
      ),
    );
    const location_cell = this.location_cell();
    const date_line = event_date_line(row_text(row, "start_date"), row_text(row, "end_date"));
    const date_cell =
      date_line === null
        ? null
        : h(
            "li",
            { class: "event_date_cell tvl_cell" },
            icon("icon_event.png"),
            h("div", { class: "tvl_cell_text" }, date_line),
          );
    const news_cell =
      message === ""
        ? null
        : h(
            "li",
            { class: "event_news_cell tvl_cell" },
            icon("icon_details.png"),
            h("div", { class: "tvl_cell_text" }, message),
          );
    const cells = h("ul", { class: "tvl_cells" }, name_cell, location_cell, date_cell, news_cell);
    // The cell above shows the address: directions and call follow it once the room's row is read.
    this.add_where_to_go(cells, location_cell, "room", false);
    const content = h(
      "div",
      { class: "tvl_event_page" },
      this.page_actions(),
      cells,
      embedded_area(
        "embedded_tournament_list",
        "icon_tournament.png",
        "EVENT TOURNAMENTS",
        event_tournaments_list_id(this.id),
        !!this.ctx.embedded_lists.tournament,
      ),
    );
    return { header: page_header("Event Info", report), content };
  }

  /** The room holding the event, its address and distance; a tap leads to the room's page when the room is known. */
  private location_cell(): HTMLElement {
    const row = this.dbobj;
    const room_id = row_number(row, "room_id");
    const linked = Number.isInteger(room_id) && room_id > 0 && this.ctx.link_page !== undefined;
    const distance = distance_to(this.time.here(), row);
    const content = [
      icon("icon_location_v1.png"),
      h(
        "div",
        { class: "tvl_cell_text" },
        shown_text(row.room_name) === null
          ? null
          : h("div", { class: "tvl_event_room_name" }, row_text(row, "room_name")),
        shown_text(row.addr_1) === null ? null : h("div", row_text(row, "addr_1")),
        city_state(row) === "" ? null : h("div", city_state(row)),
      ),
      distance === "" ? null : h("span", { class: "tvl_distance" }, distance),
    ];
    const cell = h(
      "li",
      linked
        ? {
            class: "event_location_cell tvl_cell tvl_room_link",
            "data-entity-type": "room",
            "data-entity-id": String(room_id),
          }
        : { class: "event_location_cell tvl_cell" },
      linked ? entry_button([...content, right_arrow()], distance) : content,
    );
    if (linked) this.ctx.link_page?.(cell, "room", room_id);
    return cell;
  }

  populate_home_screen(): void {
    this.add_page("");
    this.tournament_list ??= this.start_embedded(
      this.ctx.embedded_lists.tournament,
      event_tournaments_list_id(this.id),
    );
  }
}
