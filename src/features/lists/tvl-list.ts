import { OrderedMap } from "../../kernel/ordered-map";
import { hide_element, replace_content } from "../../platform/dom";
import type { SqlRow, SqlValue } from "../../platform/sql";
import type { EntityType } from "../entities/entity-context";
import type { TVL_Entity } from "../entities/tvl-entity";
import type { ListContext } from "./list-context";
import { type SortOrder, sort_entities } from "./sort-entities";

/**
 * A list of entities bound to one list element: data first, then `render` in one step. `current`
 * tells whether the element shows `list_data`; `loaded` is false from the start of a build until
 * its result is handled. Only the latest build's result is used, and none started before the last
 * `remove_from_dom`, so rows for an earlier location never enter the list of a later one.
 */
export abstract class TVL_List<E extends TVL_Entity = TVL_Entity> {
  list_data = new OrderedMap<E>();
  /** The entry elements last built from `list_data`. */
  list_html: HTMLElement[] = [];
  current = false;
  loaded = false;
  sort_metric = "";
  sort_order: SortOrder | "" = "";
  /** The list's name in console lines (class names do not survive minification). */
  protected readonly log_name: string = "TVL_List";
  /** Bumped by every build and every emptying; a query result of another generation is stale. */
  private generation = 0;

  constructor(
    protected readonly ctx: ListContext,
    readonly cssid: string,
    readonly type: EntityType,
    readonly parent_panel_id: string,
  ) {}

  /** Runs the list's query and fills the list from its result; settles (never rejects) once the result is handled or dropped. */
  abstract build_list_from_db(): Promise<void>;

  /** The active location in decimal degrees. */
  protected here(): { lat: number; lon: number } {
    return { lat: Number(this.ctx.loc.get_current("lat")), lon: Number(this.ctx.loc.get_current("lon")) };
  }

  /** Whether this list is on an entity page. */
  protected is_embedded(): boolean {
    return false;
  }

  is_current(): boolean {
    return this.current;
  }

  /** Appends the entity unless the key is held already (then the held one stays and nothing changes). */
  add_datum(key: number | string, entity: E): void {
    if (this.list_data.has_specific(key)) return;
    this.list_data.add_item(key, entity);
    this.current = false;
  }

  get_num_entities(): number {
    return this.list_data.get_length();
  }

  build_html(): void {
    const entries: HTMLElement[] = [];
    const it = this.list_data.get_iterator();
    while (it.has_next()) {
      const entity = it.next();
      if (entity) entries.push(entity.gen_list_entry_html());
    }
    this.list_html = entries;
  }

  render(): void {
    this.build_html();
    const { screen, logger, bind_entity_taps } = this.ctx.entities;
    const el = screen.element(this.cssid);
    if (el) replace_content(el, ...this.list_html);
    else logger.log(`${this.log_name}: no list element "${this.cssid}"`);
    const entry_class = `${this.is_embedded() ? "embedded" : "main"}_listing_${this.type}_entry`;
    bind_entity_taps(this.is_embedded() ? `#${this.cssid} .${entry_class}` : `.${entry_class}`, this);
    logger.log(`${this.log_name}: rendered ${this.list_data.get_length()} entities`);
    this.current = true;
  }

  /** Re-orders the list in memory by `metric` (empty fields last) and renders it. */
  sort_rendered_list(metric = "short_name", order: SortOrder = "ascending"): void {
    this.sort_metric = metric;
    this.sort_order = order;
    this.list_data = this.map_of(sort_entities(this.entities(), metric, order));
    this.render();
  }

  /** Drops the data and empties the element; the entities and their pages are not touched. */
  remove_from_dom(): void {
    this.generation++;
    this.list_data = new OrderedMap<E>();
    this.list_html = [];
    this.current = false;
    const el = this.ctx.entities.screen.element(this.cssid);
    if (el) replace_content(el);
  }

  /** The entities in their present order. */
  entities(): E[] {
    const out: E[] = [];
    const it = this.list_data.get_iterator();
    while (it.has_next()) {
      const entity = it.next();
      if (entity) out.push(entity);
    }
    return out;
  }

  protected map_of(entities: readonly E[]): OrderedMap<E> {
    const map = new OrderedMap<E>();
    for (const e of entities) if (!map.has_specific(e.id)) map.add_item(e.id, e);
    return map;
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

  /** Offers an entity made from a row: parent info, then the list's data, then the registry. */
  protected take_entity(entity: E, parent_type: string): void {
    entity.set_parent_info(parent_type, this.cssid);
    this.add_datum(entity.id, entity);
    this.ctx.masters.add_entity(entity);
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
