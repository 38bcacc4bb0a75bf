import type { OrderedMap } from "../../../kernel/ordered-map";
import { zoned } from "../../../platform/dates";
import { h, replace_content } from "../../../platform/dom";
import type { SqlFragment, SqlRow } from "../../../platform/sql";
import { event_running } from "../../lists/display-window";
import { EmbeddableList } from "../../lists/embeddable-list";
import { alert_query_error } from "../../lists/event-list-alert";
import type { ListContext } from "../../lists/list-context";
import { first_per_id } from "../../lists/list-model";
import { type ListPlace, type MakeEntity, map_of } from "../../lists/list-place";
import type { Event } from "./event";
import { initialize_search_field } from "./event-search-field";
import { embedded_events_sql, search_events_sql, top_level_events_sql } from "./event-sql";

/** The element id of the events screen's search field. */
export const EVENT_SEARCH_FIELD_ID = "event_search";
export const NO_EVENTS_TEXT = "No events match";

export interface EventListDeps {
  readonly make_entity: MakeEntity<Event>;
}

/**
 * Major events by start date: the main list shows every current event in the database with its
 * distance (not limited to the room list's rooms) and can be narrowed by a search on event or room
 * name; an embedded list shows one room's current events. A search's result is the model's
 * `found` stage: it stands in for the full result until an empty search or a rebuild.
 */
export class EventList extends EmbeddableList<Event> {
  protected override readonly log_name = "EventsList";
  private has_main_result = false;
  /** Bumped by each search, build and emptying: only the latest search's answer is shown. */
  private search_generation = 0;

  constructor(ctx: ListContext, place: ListPlace, deps: EventListDeps) {
    super(ctx, place, "event", deps.make_entity);
  }

  /** The main query's whole result in query order; absent until the first main result. */
  get all_main_list_events(): OrderedMap<Event> | undefined {
    return this.has_main_result ? map_of(this.model.state.all) : undefined;
  }

  make_top_level_list_sql(): SqlFragment {
    return top_level_events_sql(this.here(), this.now_s());
  }

  make_search_term_sql(text: string): SqlFragment {
    return search_events_sql(this.here(), this.now_s(), text);
  }

  build_list_from_db(): Promise<void> {
    this.search_generation++;
    const today = zoned.ymd(this.time.now(), this.time.zones().active);
    const query = this.is_embedded()
      ? embedded_events_sql(this.parent_id, zoned.add_days(today, -1) ?? today)
      : this.make_top_level_list_sql();
    return this.run_query(
      query.sql,
      query.params,
      (rows) => this.queryLocalEventsSuccess(rows),
      (err) => alert_query_error(this.ctx.entities, "EventsList: error processing:", err),
    );
  }

  queryLocalEventsSuccess(all_rows: readonly SqlRow[]): void {
    const rows = this.running(all_rows);
    this.take_rows(rows, this.parent_type);
    if (this.is_embedded()) {
      if (rows.length > 0) this.render();
      else this.hide_embedded_block();
    } else {
      this.has_main_result = true;
      this.model.show_found(null);
      if (rows.length > 0) this.render();
    }
    this.loaded = true;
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
        alert_query_error(this.ctx.entities, "EventsList: error processing search:", err);
      },
    );
  }

  /** Shows the search results and scrolls to the top; no rows says "No events match". */
  querySearchTermSuccess(all_rows: readonly SqlRow[]): void {
    const rows = this.running(all_rows);
    this.model.show_found(first_per_id(this.entities_of(rows, this.parent_type)));
    this.render();
    if (rows.length === 0) {
      const list = this.ctx.entities.screen.element(this.cssid);
      if (list) replace_content(list, h("li", { class: "tvl_no_match", role: "status" }, NO_EVENTS_TEXT));
    }
    this.ctx.entities.screen.scroll_to_top(this.parent_panel_id);
    const el = this.ctx.entities.screen.element(this.cssid);
    if (el) el.scrollTop = 0;
  }

  /** A build shows the full result again; with a search showing, this runs it again over the new rows. */
  keep_view(): () => Promise<void> {
    const text = this.model.state.found === null ? "" : (this.search_field()?.value ?? "");
    return async () => {
      if (text === "" || this.is_embedded()) return;
      const query = this.make_search_term_sql(text);
      const rows = await this.ctx.db.query(query.sql, query.params).catch(() => []);
      if (rows.length === 0) return;
      this.model.show_found(first_per_id(this.entities_of(rows, this.parent_type)));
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
    return rows.filter((row) => event_running(String(row.end_date ?? ""), zones.room(row), now));
  }

  private search_field(): HTMLInputElement | null {
    const el = this.ctx.entities.screen.element(EVENT_SEARCH_FIELD_ID);
    return el?.tagName === "INPUT" ? (el as HTMLInputElement) : null;
  }

  private now_s(): number {
    return this.time.now() / 1000;
  }
}
