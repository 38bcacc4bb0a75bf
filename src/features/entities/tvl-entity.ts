import type { DetailsType, Kind } from "../../../shared/kinds";
import { h } from "../../platform/dom";
import type { SqlRow } from "../../platform/sql";
import { get_distance_from_partial, getDistanceMetricSuffix, pretty_distance } from "../location/distance";
import type {
  EmbeddedList,
  EmbeddedListFactory,
  EntityContext,
  EntityType,
  PageStub,
} from "./entity-context";
import type { EntityTime } from "./entity-time";
import { details_area, page_header } from "./room-views";
import { row_number } from "./row-values";
import { where_to_go_cells } from "./where-to-go-cells";

/** The page id of an entity: "tvl_" + type + "_" + id. */
export function container_id_of(type: EntityType, id: number): string {
  return `tvl_${type}_${id}`;
}

/**
 * The object built from one database row. Lists make one per row they read; the registry keeps the
 * first offered per type and id, and only that one builds a page (at most once, guarded by
 * `rendered`).
 */
export abstract class TVL_Entity {
  readonly dbobj: SqlRow;
  readonly id: number;
  readonly type: EntityType;
  readonly container_id: string;
  rendered = false;
  parent_type = "";
  parent_id = "";
  readonly distance_metric_suffix = getDistanceMetricSuffix("miles");
  /** Rounded miles as displayed; -1 when the row has no (or a zero) `distance_partial`. */
  readonly distance: number = -1;
  /** Exact miles; -1 when the row has no (or a zero) `distance_partial`. */
  readonly distance_num: number = -1;

  /** The markers of an entry or cell that leads to this record's page, with the tap attributes. */
  protected tap_attrs(cls: string): Record<string, string> {
    return { class: cls, "data-entity-type": this.type, "data-entity-id": String(this.id) };
  }

  constructor(
    protected readonly ctx: EntityContext,
    row: SqlRow,
    type: EntityType,
    readonly render_type = "normal",
  ) {
    this.dbobj = row;
    this.id = row_number(row, "id");
    if (!Number.isInteger(this.id)) throw new Error(`${type} row without an integer id: ${String(row.id)}`);
    this.type = type;
    this.container_id = container_id_of(type, this.id);
    const partial = row_number(row, "distance_partial");
    if (Number.isFinite(partial) && partial !== 0) {
      this.distance_num = get_distance_from_partial(partial, "miles");
      this.distance = pretty_distance(this.distance_num);
    }
  }

  /** "Now" and the zones times are read in. */
  protected get time(): EntityTime {
    return this.ctx.time;
  }

  set_parent_info(parent_type: string, parent_id: string): void {
    this.parent_type = parent_type;
    this.parent_id = parent_id;
  }

  /** The distance as shown: "3.2mi"; "" when the row has no distance. */
  distance_text(): string {
    return this.distance < 0 ? "" : `${this.distance}${this.distance_metric_suffix}`;
  }

  /** The row of controls other features add to the top of this record's page; null without any. */
  protected page_actions(): HTMLElement | null {
    const controls = this.ctx.page_controls?.(this) ?? [];
    return controls.length === 0 ? null : h("div", { class: "tvl_page_actions" }, controls);
  }

  /** Whether this object has built a page of its own (which it keeps until the registry is flushed). */
  get has_page(): boolean {
    return this.rendered;
  }

  /** Removes the page this object built, if any; a page already gone is skipped. */
  remove_me_from_dom(): void {
    if (!this.rendered) return;
    this.remove_panel(this.container_id);
    this.rendered = false;
  }

  /** Adds the page from `make_page_stub` under `container_id` and marks it built. */
  protected add_page(title: string): void {
    this.ctx.screen.add_panel({ id: this.container_id, title, ...this.make_page_stub() });
    this.rendered = true;
  }

  /** Starts the details request, then returns a page titled `title` showing "Loading Details...". */
  protected details_page_stub(type: DetailsType, title: string, ...controls: HTMLElement[]): PageStub {
    const details_id = `${type}_${this.id}_details_content`;
    this.ctx.request_details(type, this.id, details_id);
    return { header: page_header(title, ...controls), content: details_area(details_id) };
  }

  /** Makes an embedded list on this page with this record as its parent, and starts its build. */
  protected start_embedded(
    factory: EmbeddedListFactory | undefined,
    cssid: string,
  ): EmbeddedList | undefined {
    if (!factory) return undefined;
    const list = factory(cssid, "embedded", this.container_id);
    list.set_parent_info(this.type, this.id);
    list.build_list_from_db();
    return list;
  }

  /**
   * Puts the room's directions and telephone cells after `after` in `cells` once the room's row (of
   * `room_kind`) is read from the device: the record's own row names only the room.
   */
  protected add_where_to_go(
    cells: HTMLElement,
    after: HTMLElement | null,
    room_kind: Kind,
    with_address = true,
  ): void {
    const room_id = row_number(this.dbobj, "room_id");
    const read = this.ctx.record_row;
    if (after === null || !read || !Number.isInteger(room_id) || room_id <= 0) return;
    void read(room_kind, room_id).then((room) => {
      if (room === null) return;
      const where = where_to_go_cells(room, {
        directions_url: this.ctx.directions_url ?? "",
        open_external: this.ctx.open_external,
        with_address,
      });
      if (cells.contains(after))
        after.after(...[where.location, where.phone].filter((c): c is HTMLElement => c !== null));
    });
  }

  protected remove_panel(id: string): void {
    if (this.ctx.screen.has_panel(id)) this.ctx.screen.remove_panel(id);
  }

  /** The entry for a list, in `render_type` (the entity's own when not given). Data is set as text only. */
  abstract gen_list_entry_html(render_type?: string): HTMLElement;
  /** Builds the page, adds it under `container_id`, sets `rendered` and starts what fills it later. */
  abstract populate_home_screen(): void;
  abstract make_page_stub(): PageStub;
}
