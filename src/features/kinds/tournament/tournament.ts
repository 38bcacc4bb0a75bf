import { shown_text } from "../../../../shared/data/unset";
import { type TimeStyle, zoned } from "../../../platform/dates";
import { h } from "../../../platform/dom";
import type { SqlRow } from "../../../platform/sql";
import type { EntityContext, PageStub } from "../../entities/entity-context";
import { days_spoken, SPOKEN_ATTR } from "../../entities/entry-access";
import { embedded_entry, main_entry, status_text } from "../../entities/entry-views";
import { facts_list, tournament_facts } from "../../entities/local-facts";
import {
  registration_text,
  status_on_day,
  status_tone,
  tournament_status_line,
  with_zone_name,
} from "../../entities/registration-status";
import { room_link_cell } from "../../entities/room-link-cell";
import { report_button } from "../../entities/room-views";
import { row_number, row_text } from "../../entities/row-values";
import { TVL_Entity } from "../../entities/tvl-entity";
import type { ZoneView } from "../../location/zone-view";
import { playing_day_at } from "../../room-time/playing-day";
import { day_occurrences } from "./today-rule";
import { DAY_BITS, satellite_list_line_reparse, without_late_reg } from "./tournament-text";

/** "Now", the zones, and how the row's times are written at that moment. */
interface Moment {
  readonly now: number;
  readonly zones: ZoneView;
  readonly style: TimeStyle;
}

/**
 * One tournament (a `tournaments_basic` row): a daily one repeating on weekdays or an event
 * tournament on one date. Its entry has three forms: the main day list, a room's page
 * (`render_type` "embedded", any parent) and an event's page ("embedded" with parent "event").
 * Every shown text goes in as text.
 */
export class Tournament extends TVL_Entity {
  constructor(ctx: EntityContext, row: SqlRow, render_type = "normal") {
    super(ctx, row, "tournament", render_type);
  }

  /** The room's calendar date of the start the list shows the entry for; today when null. */
  listed_day: string | null = null;
  /** The instant of that start; null when it cannot be read or the list shows no day. */
  listed_start: number | null = null;
  /** Whether the day the list shows holds a start of this tournament. */
  on_day = false;

  /** The event the tournament belongs to; 0 or less for a daily tournament. */
  get event_id(): number {
    const v = row_number(this.dbobj, "event_id");
    return Number.isFinite(v) ? v : -1;
  }

  /**
   * The seven day letters, Sunday first, each marked on or off by the `days` bits; a screen reader
   * hears the days it runs as words instead ("Sunday, Tuesday").
   */
  make_day_bits_str(): HTMLElement {
    const days = row_number(this.dbobj, "days");
    return h(
      "span",
      { class: "tournament_day_bits", [SPOKEN_ATTR]: days_spoken(days) },
      DAY_BITS.map(({ bit, letter }) =>
        h("span", { class: `tournament_day_bit tournament_day_bit_${days & bit ? "on" : "off"}` }, letter),
      ),
    );
  }

  /** Whether the tournament repeats weekly (`frequency` 7) on the weekday of `bit` (64 Sunday … 1 Saturday). */
  runs_on_dow(bit: number): boolean {
    if (row_number(this.dbobj, "frequency") !== 7) return false;
    return (row_number(this.dbobj, "days") & bit) !== 0;
  }

  gen_list_entry_html(render_type: string = this.render_type): HTMLElement {
    if (render_type !== "embedded") return this.main_entry();
    if (this.parent_type === "event") return this.event_page_entry();
    return this.parent_type === "room_today" ? this.today_entry() : this.room_page_entry();
  }

  /**
   * The status on the day listed ("Registering", "Starts in 25 min", "Late entry until 9:00pm",
   * "Closed") in its tone's colour and weight; null when there is none to tell.
   */
  private status_view(moment: Moment, day = this.listed_day ?? zoned.ymd(moment.now, moment.zones.active)) {
    const status = status_on_day(this.dbobj, day, moment.style.zone, moment.now);
    return status === null ? null : status_text(registration_text(status, moment.style), status_tone(status));
  }

  make_page_stub(): PageStub {
    const report = report_button(() => this.ctx.report_data_error("tournament", this.id));
    const stub = this.details_page_stub("tournament", "Tourney Details", report);
    const { now, zones, style } = this.moment();
    // Tonight's start, past midnight too: the current playing day's, if it is still listed.
    const tonight = day_occurrences({
      day: playing_day_at(now, zones.active),
      now_ms: now,
      zone: zones.active,
      zone_of: (row) => zones.room(row),
    })(this.dbobj);
    const status = tonight === null ? null : tournament_status_line(this.dbobj, tonight.date, style, now);
    const room = this.room_cell();
    const cells = h("ul", { class: "tvl_cells" }, [
      room,
      status === null
        ? null
        : h(
            "li",
            { class: "tvl_cell tournament_status_cell" },
            h("div", { class: "tvl_cell_text" }, `Today: ${status}`),
          ),
    ]);
    this.add_where_to_go(cells, room, "room");
    // Everything the device holds shows at once, offline too; the server's details add below.
    const title = this.line("list_line_1_room", { now, zones, style });
    const facts = tournament_facts(
      this.dbobj,
      style.suffix,
      without_late_reg(shown_text(this.dbobj.list_line_2_room)),
    );
    const content = h(
      "div",
      { class: "tvl_tournament_page" },
      this.page_actions(),
      title === null ? null : h("h2", { class: "tvl_page_title" }, title),
      cells,
      facts_list(facts),
      stub.content,
    );
    return { header: stub.header, content };
  }

  populate_home_screen(): void {
    this.add_page("Details");
  }

  /** The clock of this moment and how the row's times are written on it: read once per entry, not per line. */
  private moment(): Moment {
    const time = this.time;
    const now = time.now();
    const zones = time.zones();
    return { now, zones, style: zones.style(this.dbobj, now) };
  }

  /** A list line as shown: the time rewrite, then the zone's name after each time when it is needed; null when unset. */
  private line(column: string, moment: Moment): string | null {
    const text = shown_text(this.dbobj[column]);
    if (text === null) return null;
    return with_zone_name(satellite_list_line_reparse(text), moment.style.suffix);
  }

  /** The room the tournament is at, with its distance, leading to the room's page. */
  private room_cell(): HTMLElement | null {
    return room_link_cell(this.dbobj, this.time.here(), "room", this.ctx.link_page);
  }

  private main_entry(): HTMLElement {
    const marker = this.event_id > 0 ? " main_listing_event_tournament" : "";
    const moment = this.moment();
    return main_entry(
      this.tap_attrs(`main_listing_tournament_entry main_listing_tvl_entity${marker}`),
      this.distance_text(),
      [this.line("list_line_1_room", moment), this.line("list_line_2", moment), this.status_view(moment)],
    );
  }

  private room_page_entry(): HTMLElement {
    const moment = this.moment();
    return embedded_entry(this.tap_attrs("embedded_listing_tournament_entry embedded_listing_tvl_entity"), [
      this.line("list_line_1_room", moment),
      this.line("list_line_2_room", moment),
      ["Runs: ", this.make_day_bits_str()],
    ]);
  }

  /** The status line tells the registration, so the stored "Late reg N min" part of line 2 goes. */
  private today_entry(): HTMLElement {
    const moment = this.moment();
    return embedded_entry(this.tap_attrs("embedded_listing_tournament_entry embedded_listing_tvl_entity"), [
      this.line("list_line_1_room", moment),
      without_late_reg(this.line("list_line_2_room", moment)),
      this.status_view(moment),
    ]);
  }

  /** On an event's page each tournament has its own date: its status is that day's. */
  private event_page_entry(): HTMLElement {
    const moment = this.moment();
    const status = this.status_view(moment, row_text(this.dbobj, "run_date"));
    return embedded_entry(this.tap_attrs("embedded_listing_tournament_entry embedded_listing_tvl_entity"), [
      this.line("list_line_1_event", moment),
      this.line("list_line_2_event", moment),
      this.line("list_line_3_event", moment),
      status,
    ]);
  }
}
