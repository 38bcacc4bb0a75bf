import { h } from "../../../platform/dom";
import type { SqlRow } from "../../../platform/sql";
import type { Clock } from "../../../platform/timers";
import type { EntityContext, PageStub } from "../../entities/entity-context";
import { days_spoken, SPOKEN_ATTR } from "../../entities/entry-access";
import { embedded_entry, main_entry } from "../../entities/entry-views";
import { report_button } from "../../entities/room-views";
import { row_number, row_text } from "../../entities/row-values";
import { TVL_Entity } from "../../entities/tvl-entity";
import { DAY_BITS, late_entry_end_text, satellite_list_line_reparse } from "./tournament-text";

/**
 * One tournament (a `tournaments_basic` row): a daily one repeating on weekdays or an event
 * tournament on one date. Its entry has three forms: the main day list, a room's page
 * (`render_type` "embedded", any parent) and an event's page ("embedded" with parent "event").
 * Every shown text goes in as text.
 */
export class Tournament extends TVL_Entity {
  /** `clock` gives "today" for the late-entry time. */
  constructor(
    ctx: EntityContext,
    row: SqlRow,
    render_type: string,
    private readonly clock: Clock,
  ) {
    super(ctx, row, "tournament", render_type);
  }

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
    return this.parent_type === "event" ? this.event_page_entry() : this.room_page_entry();
  }

  make_page_stub(): PageStub {
    const report = report_button(() => this.ctx.report_data_error("tournament", this.id));
    const stub = this.details_page_stub("tournament", "Tourney Details", report);
    const actions = this.page_actions();
    return actions ? { header: stub.header, content: h("div", actions, stub.content) } : stub;
  }

  populate_home_screen(): void {
    this.add_page("Details");
  }

  private line(column: string): string {
    return satellite_list_line_reparse(row_text(this.dbobj, column));
  }

  private main_entry(): HTMLElement {
    const late = row_number(this.dbobj, "late_reg_mins");
    const late_end =
      late > 0
        ? late_entry_end_text(row_text(this.dbobj, "start_time"), late, new Date(this.clock.now()))
        : null;
    const marker = this.event_id > 0 ? " main_listing_event_tournament" : "";
    return main_entry(
      this.tap_attrs(`main_listing_tournament_entry main_listing_tvl_entity${marker}`),
      this.distance_text(),
      [
        this.line("list_line_1_room"),
        this.line("list_line_2"),
        late_end === null ? null : `Late entry until ~${late_end}`,
      ],
    );
  }

  private room_page_entry(): HTMLElement {
    return embedded_entry(this.tap_attrs("embedded_listing_tournament_entry embedded_listing_tvl_entity"), [
      this.line("list_line_1_room"),
      this.line("list_line_2_room"),
      ["Runs: ", this.make_day_bits_str()],
    ]);
  }

  private event_page_entry(): HTMLElement {
    const third = row_text(this.dbobj, "list_line_3_event");
    return embedded_entry(this.tap_attrs("embedded_listing_tournament_entry embedded_listing_tvl_entity"), [
      this.line("list_line_1_event"),
      this.line("list_line_2_event"),
      third === "" ? null : satellite_list_line_reparse(third),
    ]);
  }
}
