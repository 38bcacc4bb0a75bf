import type { Kind } from "../../../shared/kinds";
import type { OrderedMap, OrderedMapKey } from "../../kernel/ordered-map";
import { replace_content } from "../../platform/dom";
import type { SqlRow, SqlValue } from "../../platform/sql";
import { system_turns, type Turns } from "../../platform/timers";
import type { EntityTime } from "../entities/entity-time";
import { entry_class, entry_element } from "../entities/entry-views";
import type { EntryPlace, EntryView, Moment } from "../records/kind-view";
import { type ListedRow, listed_row } from "../records/listed-row";
import type { Filter } from "./filter";
import type { ListContext } from "./list-context";
import { ListModel, type ListView, type Order } from "./list-model";
import { type ListPlace, map_of } from "./list-place";
import type { SortKey, SortOrder } from "./sort-entities";

/** What an entry of a kind shows: its declaration's `entry`. */
export type EntryOf = (row: ListedRow, moment: Moment, place: EntryPlace) => EntryView;

/** The moment as the time gives it now. */
export function moment_of(time: EntityTime): Moment {
  return { now: time.now(), zones: time.zones(), here: time.here() };
}

/**
 * How a list is drawn, in entries: a list up to `one_task` long in one task; of a longer one the
 * first `first` (more than a phone's screen shows) in the task that renders, then `later` in each
 * following task. An entry costs about half a millisecond on a phone's CPU, so no task holds the
 * page past a few frames' worth of work.
 */
export const DRAWING = { one_task: 30, first: 12, later: 16 } as const;

/**
 * A listing's list of rows bound to one list element. What it shows comes from its `model` (rows
 * → selection → filters → order → sorts, no page involved); `render` draws the model's view in
 * one step, each entry as its kind declares it. `current` tells whether the element shows that view; `loaded` is false from
 * the start of a build until its result is handled. Only the latest build's result is used, and
 * none started before the last `remove_from_dom`, so rows for an earlier location never enter the
 * list of a later one.
 */
export abstract class TVL_List {
  readonly model: ListModel<ListedRow>;
  /** The entry elements last built from the view. */
  list_html: HTMLElement[] = [];
  current = false;
  loaded = false;
  sort_metric = "";
  sort_order: SortOrder | "" = "";
  readonly cssid: string;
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
    readonly type: Kind,
    private readonly entry: EntryOf,
    own_order: Order<ListedRow> | null = null,
  ) {
    this.cssid = place.cssid;
    this.parent_panel_id = place.parent_panel_id;
    this.model = new ListModel<ListedRow>(own_order);
  }

  /** Runs the list's query and fills the list from its result; settles (never rejects) once the result is handled or dropped. */
  abstract build_list_from_db(): Promise<void>;

  /** The rows to show, in display order, as the map the rest of the system reads. */
  get list_data(): OrderedMap<ListedRow> {
    return map_of(this.view().entries);
  }

  view(): ListView<ListedRow> {
    return this.model.view();
  }

  /** The rows to show, in display order. */
  entities(): ListedRow[] {
    return [...this.view().entries];
  }

  /** The row of record `id` in the list's whole result (shown or not); null when it holds none. */
  held(id: number): ListedRow | null {
    return (
      this.model.state.all.find((r) => r.id === id) ??
      this.model.state.found?.find((r) => r.id === id) ??
      null
    );
  }

  /** The day the entries' statuses are for; null for today. */
  protected shown_day(): string | null {
    return null;
  }

  /** The page's turns between slices of work on a long result. */
  protected get turns(): Turns {
    return this.ctx.turns ?? system_turns;
  }

  /** True while no later build or emptying has come since the build of `generation` started. */
  protected is_current_build(generation: number): boolean {
    return generation === this.generation;
  }

  /** The active location in decimal degrees. */
  protected here(): { lat: number; lon: number } {
    return { lat: Number(this.ctx.loc.get_current("lat")), lon: Number(this.ctx.loc.get_current("lon")) };
  }

  /** "Now" and the zones, as the composition root gives them to every list and entry. */
  protected get time(): EntityTime {
    return this.ctx.time;
  }

  /** Appends the row unless the key is held already (then the held one stays and nothing changes). */
  add_datum(key: OrderedMapKey, row: ListedRow): void {
    if (this.model.add(key, row)) this.current = false;
  }

  /** The entries of `rows` as their kind declares them, at one moment. */
  private entry_elements(rows: readonly ListedRow[]): HTMLElement[] {
    const moment = moment_of(this.time);
    const place: EntryPlace = { embed: null, day: this.shown_day() };
    return rows.map((row) => entry_element(row, this.entry(row, moment, place), place));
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
    const first = entries.length <= DRAWING.one_task ? entries : entries.slice(0, DRAWING.first);
    this.list_html = this.entry_elements(first);
    const { screen, logger, bind_entity_taps } = this.ctx;
    const el = screen.element(this.cssid);
    if (el) replace_content(el, ...this.list_html);
    else logger.log(`${this.log_name}: no list element "${this.cssid}"`);
    const selector = `.${entry_class(this.type, false)}`;
    bind_entity_taps(selector);
    logger.log(`${this.log_name}: rendered ${entries.length} entities`);
    this.current = true;
    if (el) for (const listener of this.entries_listeners) listener(el);
    for (const listener of this.render_listeners) listener();
    if (el) this.draw_later(el, entries, this.list_html.length, drawing, selector);
  }

  private draw_later(
    el: HTMLElement,
    entries: readonly ListedRow[],
    from: number,
    drawing: number,
    selector: string,
  ): void {
    if (from >= entries.length) return;
    this.after_slide_and_frame(() => {
      if (drawing !== this.drawing) return;
      const part = this.entry_elements(entries.slice(from, from + DRAWING.later));
      const fragment = el.ownerDocument.createDocumentFragment();
      fragment.append(...part);
      this.ctx.bind_entity_taps(selector, undefined, fragment);
      for (const listener of this.entries_listeners) listener(fragment);
      el.append(fragment);
      this.list_html.push(...part);
      this.draw_later(el, entries, from + part.length, drawing, selector);
    });
  }

  /** `after_frame` once no panel slides: a part drawn while its panel moves makes each frame of the slide costlier. */
  private after_slide_and_frame(fn: () => void): void {
    const { screen } = this.ctx;
    if (screen.after_slide) screen.after_slide(() => this.after_frame(fn));
    else this.after_frame(fn);
  }

  /**
   * Runs `fn` once the page's current state has been painted (on timers where no frames are
   * given): each later part of a long list is styled and laid out in a frame of its own, never
   * several piled up for the next forced style (a focus, a measure) to pay at once.
   */
  private after_frame(fn: () => void): void {
    const { frames, timers } = this.ctx;
    // In a task of its own after the paint: drawn inside the frame's callback, a part would make
    // that frame's rendering task the longer by all its work.
    if (frames) frames.after_paint(() => timers.set_timeout(fn, 0));
    else timers.set_timeout(fn, 0);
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
  set_filter(filter: Filter<ListedRow>): void {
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

  /** Drops the data and empties the element; pages opened from it are not touched. */
  remove_from_dom(): void {
    this.generation++;
    this.drawing++;
    this.model.clear();
    this.list_html = [];
    this.current = false;
    const el = this.ctx.screen.element(this.cssid);
    if (el) replace_content(el);
  }

  /**
   * Starts a build: `loaded` false, then the query. `on_rows` gets the rows only when no later
   * build or emptying came in between (it may work on them in slices, checking `is_current_build`
   * with the generation it is given after each turn); `on_error` likewise. A stale answer is dropped with a log line.
   */
  protected run_query(
    sql: string,
    params: readonly SqlValue[],
    on_rows: (rows: SqlRow[], generation: number) => void | Promise<void>,
    on_error: (err: unknown) => void,
  ): Promise<void> {
    this.loaded = false;
    const generation = ++this.generation;
    const { logger } = this.ctx;
    const fresh = (): boolean => {
      if (generation === this.generation) return true;
      logger.log(`${this.log_name}: dropped the result of an earlier build`);
      return false;
    };
    return this.ctx.db.query(sql, params).then(
      async (rows) => {
        if (!fresh()) return;
        try {
          await on_rows(rows, generation);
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

  /** The listed rows of result rows of this list's kind, in row order. */
  protected listed(rows: readonly SqlRow[]): ListedRow[] {
    return rows.map((row) => listed_row(this.type, row));
  }

  /** Adds the rows to the full result (first per id kept); does not render. */
  protected take_rows(rows: readonly SqlRow[]): void {
    const added = this.model.add_all(this.listed(rows).map((r) => [r.id, r] as const));
    if (added > 0) this.current = false;
  }
}
