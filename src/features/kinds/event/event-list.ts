import type { OrderedMap } from "../../../kernel/ordered-map";
import { h, replace_content } from "../../../platform/dom";
import type { SqlFragment, SqlRow } from "../../../platform/sql";
import { event_running } from "../../lists/display-window";
import { alert_query_error } from "../../lists/event-list-alert";
import type { ListContext } from "../../lists/list-context";
import { first_per_id } from "../../lists/list-model";
import { type ListPlace, map_of } from "../../lists/list-place";
import { type EntryOf, TVL_List } from "../../lists/tvl-list";
import type { ZoneView } from "../../location/zone-view";
import type { ListedRow } from "../../records/listed-row";
import { show_scope } from "./event-scope-control";
import { initialize_search_field } from "./event-search-field";
import { type EventScope, search_events_sql, top_level_events_sql } from "./event-sql";

/** Whether an event still runs now, through its last day on its room's clock. */
export function still_running(row: SqlRow, zones: ZoneView, now: number): boolean {
  return event_running(String(row.end_date ?? ""), zones.room(row), now);
}

/** The element id of the events screen's search field. */
export const EVENT_SEARCH_FIELD_ID = "event_search";
export const NO_EVENTS_TEXT = "No events match";

export interface EventListDeps {
  readonly entry: EntryOf;
}

/**
 * Major events by start date: the main list shows the current events of rooms within
 * `EVENT_RADIUS_MILES` of the active location (not limited to the room list's rooms), or on the
 * user's asking every one in the world, each with its distance, and can be narrowed by a search on
 * event or room name within the same scope. A search's result is the model's `found` stage: it
 * stands in for the full result until an empty search or a rebuild.
 */
export class EventList extends TVL_List {
  protected override readonly log_name = "EventsList";
  private has_main_result = false;
  /** Near the active location or the whole world; the user's choice stays across rebuilds and places. */
  scope: EventScope = "near";
  /** Bumped by each search, build and emptying: only the latest search's answer is shown. */
  private search_generation = 0;

  constructor(ctx: ListContext, place: ListPlace, deps: EventListDeps) {
    super(ctx, place, "event", deps.entry);
  }

  /** The main query's whole result in query order; absent until the first main result. */
  get all_main_list_events(): OrderedMap<ListedRow> | undefined {
    return this.has_main_result ? map_of(this.model.state.all) : undefined;
  }

  make_top_level_list_sql(): SqlFragment {
    return top_level_events_sql(this.here(), this.now_s(), this.scope);
  }

  make_search_term_sql(text: string): SqlFragment {
    return search_events_sql(this.here(), this.now_s(), this.scope, text);
  }

  build_list_from_db(): Promise<void> {
    this.search_generation++;
    const query = this.make_top_level_list_sql();
    return this.run_query(
      query.sql,
      query.params,
      (rows) => this.queryLocalEventsSuccess(rows),
      (err) => alert_query_error(this.ctx, "EventsList: error processing:", err),
    );
  }

  queryLocalEventsSuccess(all_rows: readonly SqlRow[]): void {
    const rows = this.running(all_rows);
    this.take_rows(rows);
    this.has_main_result = true;
    this.model.show_found(null);
    // Drawn even when empty: after a switch of scope the entries of the other one must go.
    this.render();
    this.show_scope();
    this.loaded = true;
  }

  /** Switches between the events near the active location and the world's, and builds the list anew. */
  set_scope(scope: EventScope): Promise<void> {
    if (scope === this.scope) return Promise.resolve();
    this.scope = scope;
    this.show_scope();
    this.forget_rows();
    this.ctx.screen.scroll_to_top(this.parent_panel_id);
    return this.build_list_from_db();
  }

  /** The line above the list: the scope shown and the button that switches it. */
  private show_scope(): void {
    const el = this.ctx.screen.element(this.cssid);
    if (!el) return;
    show_scope(el, this.scope, () => void this.set_scope(this.scope === "near" ? "world" : "near"));
  }

  /** Sets up the search field (prompt and handlers); run each time the events screen loads. */
  initialize_search_field(): void {
    const field = this.search_field();
    if (field) initialize_search_field(field, () => void this.do_event_search());
  }

  /**
   * Searches for the field's text exactly as it stands (the prompt included); an empty text shows
   * the full main result again without a query. Settles once the answer is handled.
   */
  do_event_search(): Promise<void> {
    const text = this.search_field()?.value ?? "";
    const generation = ++this.search_generation;
    if (text === "") {
      this.model.show_found(null);
      this.render();
      return Promise.resolve();
    }
    const query = this.make_search_term_sql(text);
    return this.ctx.db.query(query.sql, query.params).then(
      (rows) => {
        if (generation === this.search_generation) this.querySearchTermSuccess(rows);
      },
      (err: unknown) => {
        if (generation !== this.search_generation) return;
        alert_query_error(this.ctx, "EventsList: error processing search:", err);
      },
    );
  }

  /** Shows the search results and scrolls to the top; no rows says "No events match". */
  querySearchTermSuccess(all_rows: readonly SqlRow[]): void {
    const rows = this.running(all_rows);
    this.model.show_found(first_per_id(this.listed(rows)));
    this.render();
    if (rows.length === 0) {
      const list = this.ctx.screen.element(this.cssid);
      if (list) replace_content(list, h("li", { class: "tvl_no_match", role: "status" }, NO_EVENTS_TEXT));
    }
    this.ctx.screen.scroll_to_top(this.parent_panel_id);
    const el = this.ctx.screen.element(this.cssid);
    if (el) el.scrollTop = 0;
  }

  /** A build shows the full result again; with a search showing, this runs it again over the new rows. */
  keep_view(): () => Promise<void> {
    const text = this.model.state.found === null ? "" : (this.search_field()?.value ?? "");
    return async () => {
      if (text === "") return;
      const query = this.make_search_term_sql(text);
      const rows = await this.ctx.db.query(query.sql, query.params).catch(() => []);
      if (rows.length === 0) return;
      this.model.show_found(first_per_id(this.listed(rows)));
      this.render();
    };
  }

  override remove_from_dom(): void {
    this.search_generation++;
    super.remove_from_dom();
  }

  override forget_rows(): void {
    this.search_generation++;
    super.forget_rows();
  }

  /** The rows of events still running now, through their last day on their room's clock. */
  private running(rows: readonly SqlRow[]): SqlRow[] {
    const zones = this.time.zones();
    const now = this.time.now();
    return rows.filter((row) => still_running(row, zones, now));
  }

  private search_field(): HTMLInputElement | null {
    const el = this.ctx.screen.element(EVENT_SEARCH_FIELD_ID);
    return el?.tagName === "INPUT" ? (el as HTMLInputElement) : null;
  }

  private now_s(): number {
    return this.time.now() / 1000;
  }
}
