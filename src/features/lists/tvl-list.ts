import type { OrderedMap, OrderedMapKey } from "../../kernel/ordered-map";
import { hide_element, replace_content } from "../../platform/dom";
import type { SqlRow, SqlValue } from "../../platform/sql";
import type { EntityType } from "../entities/entity-context";
import type { EntityTime } from "../entities/entity-time";
import type { TVL_Entity } from "../entities/tvl-entity";
import type { Filter } from "./filter";
import type { ListContext } from "./list-context";
import { ListModel, type ListView, type Order } from "./list-model";
import { type ListPlace, type MakeEntity, map_of } from "./list-place";
import type { SortKey, SortOrder } from "./sort-entities";

/** A list up to this long is drawn in one task: a millisecond or two of work (the room list). */
const ONE_TASK_ENTRIES = 120;
/** Of a longer list, the entries drawn in the task that renders: more than a phone's screen shows. */
const FIRST_ENTRIES = 25;
/** Entries drawn in each later task: a few milliseconds of work, so no task holds a frame. */
const LATER_ENTRIES = 40;

/**
 * A list of entities bound to one list element. What it shows comes from its `model` (rows →
 * entities → selection → filters → order → sorts, no page involved); `render` draws the model's
 * view in one step. `current` tells whether the element shows that view; `loaded` is false from
 * the start of a build until its result is handled. Only the latest build's result is used, and
 * none started before the last `remove_from_dom`, so rows for an earlier location never enter the
 * list of a later one.
 */
export abstract class TVL_List<E extends TVL_Entity = TVL_Entity> {
  readonly model: ListModel<E>;
  /** The entry elements last built from the view. */
  list_html: HTMLElement[] = [];
  current = false;
  loaded = false;
  sort_metric = "";
  sort_order: SortOrder | "" = "";
  readonly cssid: string;
  readonly render_type: string;
  readonly parent_panel_id: string;
  /** The list's name in console lines (class names do not survive minification). */
  protected readonly log_name: string = "TVL_List";
  /** Bumped by every build and every emptying; a query result of another generation is stale. */
  private generation = 0;
  /** Bumped by every render and every emptying; later entries of another drawing are dropped. */
  private drawing = 0;
  private readonly render_listeners: (() => void)[] = [];
  private readonly entries_listeners: ((part: ParentNode) => void)[] = [];

  constructor(
    protected readonly ctx: ListContext,
    place: ListPlace,
    readonly type: EntityType,
    private readonly make_entity: MakeEntity<E>,
    own_order: Order<E> | null = null,
  ) {
    this.cssid = place.cssid;
    this.render_type = place.render_type;
    this.parent_panel_id = place.parent_panel_id;
    this.model = new ListModel<E>(own_order);
  }

  /** Runs the list's query and fills the list from its result; settles (never rejects) once the result is handled or dropped. */
  abstract build_list_from_db(): Promise<void>;

  /** The entities to show, in display order, as the map the rest of the system reads. */
  get list_data(): OrderedMap<E> {
    return map_of(this.view().entries);
  }

  view(): ListView<E> {
    return this.model.view();
  }

  /** The entities to show, in display order. */
  entities(): E[] {
    return [...this.view().entries];
  }

  /** The active location in decimal degrees. */
  protected here(): { lat: number; lon: number } {
    return { lat: Number(this.ctx.loc.get_current("lat")), lon: Number(this.ctx.loc.get_current("lon")) };
  }

  /** "Now" and the zones, as the composition root gives them to every list and entry. */
  protected get time(): EntityTime {
    return this.ctx.entities.time;
  }

  /** Whether this list is on an entity page. */
  protected is_embedded(): boolean {
    return this.render_type === "embedded";
  }

  /** Appends the entity unless the key is held already (then the held one stays and nothing changes). */
  add_datum(key: OrderedMapKey, entity: E): void {
    if (this.model.add(key, entity)) this.current = false;
  }

  get_num_entities(): number {
    return this.view().entries.length;
  }

  /**
   * Draws the view: a short list at once; of a long one the first screenful at once and the rest
   * in later tasks of a few dozen entries each, appended in order (a later render or emptying
   * drops what is still to come).
   */
  render(): void {
    const entries = this.view().entries;
    const drawing = ++this.drawing;
    const first = entries.length <= ONE_TASK_ENTRIES ? entries : entries.slice(0, FIRST_ENTRIES);
    this.list_html = first.map((entity) => entity.gen_list_entry_html());
    const { screen, logger, bind_entity_taps } = this.ctx.entities;
    const el = screen.element(this.cssid);
    if (el) replace_content(el, ...this.list_html);
    else logger.log(`${this.log_name}: no list element "${this.cssid}"`);
    const entry_class = `${this.is_embedded() ? "embedded" : "main"}_listing_${this.type}_entry`;
    bind_entity_taps(this.is_embedded() ? `#${this.cssid} .${entry_class}` : `.${entry_class}`);
    logger.log(`${this.log_name}: rendered ${entries.length} entities`);
    this.current = true;
    if (el) for (const listener of this.entries_listeners) listener(el);
    for (const listener of this.render_listeners) listener();
    if (el) this.draw_later(el, entries, this.list_html.length, drawing, `.${entry_class}`);
  }

  private draw_later(
    el: HTMLElement,
    entries: readonly E[],
    from: number,
    drawing: number,
    selector: string,
  ): void {
    if (from >= entries.length) return;
    this.ctx.timers.set_timeout(() => {
      if (drawing !== this.drawing) return;
      const part = entries.slice(from, from + LATER_ENTRIES).map((entity) => entity.gen_list_entry_html());
      const fragment = el.ownerDocument.createDocumentFragment();
      fragment.append(...part);
      this.ctx.entities.bind_entity_taps(selector, undefined, fragment);
      for (const listener of this.entries_listeners) listener(fragment);
      el.append(fragment);
      this.list_html.push(...part);
      this.draw_later(el, entries, from + part.length, drawing, selector);
    }, 0);
  }

  /** Calls `listener` after every render (the filter bar's count follows the list). */
  on_render(listener: () => void): void {
    this.render_listeners.push(listener);
  }

  /**
   * Calls `listener` with each part of the entries as it is drawn: the list element at a render,
   * then each later part before it joins the element (the stars follow the entries).
   */
  on_entries(listener: (part: ParentNode) => void): void {
    this.entries_listeners.push(listener);
  }

  /**
   * Re-orders what the list shows by `metric` (empty fields last), equal keys keeping their order,
   * and renders it. `key`, when given, reads the metric in place of the row (a favourite mark).
   */
  sort_rendered_list(metric = "short_name", order: SortOrder = "ascending", key?: SortKey): void {
    this.sort_metric = metric;
    this.sort_order = order;
    this.model.sort_by(key ? { metric, order, key } : { metric, order });
    this.render();
  }

  /** The last sort applied to what the list shows; null while it shows its own order (after a rebuild). */
  sort_in_use(): { readonly metric: string; readonly order: SortOrder } | null {
    return this.model.state.sorts.at(-1) ?? null;
  }

  /** Switches a filter on (replacing one with its id) and renders what it keeps. */
  set_filter(filter: Filter<E>): void {
    this.model.set_filter(filter);
    this.render();
  }

  /** Switches the filter with this id off and renders. */
  remove_filter(id: string): void {
    this.model.remove_filter(id);
    this.render();
  }

  /** The ids of the filters switched on, in the order they were set: what a list stores to restore them. */
  filter_ids(): string[] {
    return this.model.state.filters.map((f) => f.id);
  }

  /**
   * Drops the data but leaves the element showing it until the next render replaces it whole:
   * a rebuild in place never shows an empty list. Results of builds started before are dropped.
   */
  forget_rows(): void {
    this.generation++;
    this.drawing++;
    this.model.clear();
    this.current = false;
  }

  /** Drops the data and empties the element; the entities and their pages are not touched. */
  remove_from_dom(): void {
    this.generation++;
    this.drawing++;
    this.model.clear();
    this.list_html = [];
    this.current = false;
    const el = this.ctx.entities.screen.element(this.cssid);
    if (el) replace_content(el);
  }

  /**
   * Starts a build: `loaded` false, then the query. `on_rows` gets the rows only when no later
   * build or emptying came in between; `on_error` likewise. A stale answer is dropped with a log line.
   */
  protected run_query(
    sql: string,
    params: readonly SqlValue[],
    on_rows: (rows: SqlRow[]) => void,
    on_error: (err: unknown) => void,
  ): Promise<void> {
    this.loaded = false;
    const generation = ++this.generation;
    const { logger } = this.ctx.entities;
    const fresh = (): boolean => {
      if (generation === this.generation) return true;
      logger.log(`${this.log_name}: dropped the result of an earlier build`);
      return false;
    };
    return this.ctx.db.query(sql, params).then(
      (rows) => {
        if (!fresh()) return;
        try {
          on_rows(rows);
        } catch (e) {
          logger.log(`${this.log_name}: error handling the result:`, String(e));
        }
      },
      (err: unknown) => {
        if (!fresh()) return;
        try {
          on_error(err);
        } catch (e) {
          logger.log(`${this.log_name}: error reporting a query error:`, String(e));
        }
      },
    );
  }

  /** Makes the rows' entities, each with its parent info and offered to the registry, in row order. */
  protected entities_of(rows: readonly SqlRow[], parent_type: string): E[] {
    return rows.map((row) => {
      const entity = this.make_entity(row, this.render_type);
      entity.set_parent_info(parent_type, this.cssid);
      this.ctx.masters.add_entity(entity);
      return entity;
    });
  }

  /** Adds the rows' entities to the full result (first per id kept); does not render. */
  protected take_rows(rows: readonly SqlRow[], parent_type: string): void {
    const added = this.model.add_all(this.entities_of(rows, parent_type).map((e) => [e.id, e] as const));
    if (added > 0) this.current = false;
  }

  /** With no rows, an embedded list hides its area on the entity page. */
  protected hide_embedded_block(): void {
    const page = this.ctx.entities.screen.element(this.parent_panel_id);
    const block = page?.querySelector<HTMLElement>(`.${this.embedded_marker()}`) ?? null;
    hide_element(block);
  }

  /** The marker of the page area this list fills when embedded. */
  protected embedded_marker(): string {
    return `embedded_${this.type}_list`;
  }
}
