import { is_kind, type Kind } from "../../shared/kinds";
import type { TapSpecial } from "../features/entities/entity-context";
import { KIND_DEFS } from "../features/kinds/registry";
import { on_tap } from "../platform/dom";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
import type { Timers } from "../platform/timers";

/** What opening a page needs of the record it stands for. */
export interface TappableEntity {
  readonly rendered: boolean;
  readonly container_id: string;
  populate_home_screen(): void;
  readonly details_rendered?: boolean;
  populate_details_screen?(): void;
}

/** Where the record of a page is found: the one a list (or an earlier opening) holds, else the local data. */
export interface PageRecords {
  /** The record some list or earlier opening holds; absent when none does. */
  held(kind: Kind, id: number): TappableEntity | null | undefined;
  /** Reads the record from the local database and holds it; null when the data has no such (openable) record. */
  read(kind: Kind, id: number): Promise<TappableEntity | null>;
}

/** The tap feedback colour of a top-level list entry; its resting background is white. */
const TAP_FEEDBACK_COLOUR = "#4A8ADD";

const SHOW_DELAY_MS = 100;

/**
 * Opens a record's page by its kind and id, as its kind opens pages: from a tap on an element
 * naming the record, a link, My Schedule or favourites. Each page is built once per held record.
 */
export class EntityTaps {
  constructor(
    private readonly deps: { screen: Screen; records: PageRecords; timers: Timers; logger?: Logger },
  ) {}

  /** Gives every element matching `selector` under `root` now the tap that opens its record's page. */
  create_entity_tap_binding(root: ParentNode, selector: string, special: TapSpecial = ""): void {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      on_tap(el, () => this.on_entity_tap(el, special));
    }
  }

  /** Opens the page of the record the element names; an element naming no kind or no integer id does nothing. */
  on_entity_tap(el: HTMLElement, special: TapSpecial): void {
    if (el.classList.contains("main_listing_tvl_entity")) {
      // One entry at a time: beside its page on a wide screen, the list shows which entry is open.
      for (const other of Array.from(el.parentElement?.children ?? []))
        if (other instanceof HTMLElement && other !== el) other.style.backgroundColor = "";
      el.style.backgroundColor = TAP_FEEDBACK_COLOUR;
    }
    const type = el.getAttribute("data-entity-type") ?? "";
    const id = Number(el.getAttribute("data-entity-id") ?? "");
    if (!is_kind(type) || !Number.isInteger(id)) return;
    void this.open(type, id, special);
  }

  /**
   * Opens the page of record `id` of `kind`. A record no list holds is read from the local data
   * first; one the data lacks opens nothing. `special` "room_details" opens a room's details page.
   */
  async open(kind: Kind, id: number, special: TapSpecial = ""): Promise<void> {
    const held = this.deps.records.held(kind, id);
    if (held) {
      this.show(kind, held, special);
      return;
    }
    let read: TappableEntity | null;
    try {
      read = await this.deps.records.read(kind, id);
    } catch (e) {
      this.deps.logger?.log(`[open ${kind} ${id}] read failed:`, e instanceof Error ? e.message : String(e));
      return;
    }
    if (read) this.show(kind, read, special);
  }

  private show(kind: Kind, entity: TappableEntity, special: TapSpecial): void {
    if (KIND_DEFS[kind].page_opening === "after_scroll") {
      this.show_after_scroll(entity, special);
      return;
    }
    if (!entity.rendered) entity.populate_home_screen();
    const { screen } = this.deps;
    screen.show_panel(entity.container_id);
    screen.scroll_to_top(entity.container_id);
  }

  /**
   * Builds the page once and shows it after scrolling it to the top: a room's home page, or its
   * details page with `special` "room_details"; an event's page the same way.
   */
  private show_after_scroll(entity: TappableEntity, special: TapSpecial): void {
    const details = special === "room_details";
    if (!entity.rendered) {
      if (details) entity.populate_details_screen?.();
      else entity.populate_home_screen();
    } else if (details && !entity.details_rendered) {
      entity.populate_details_screen?.();
    }
    const target = details ? `${entity.container_id}_details` : entity.container_id;
    const { screen } = this.deps;
    screen.scroll_to_top(target);
    this.deps.timers.set_timeout(() => screen.show_panel(target), SHOW_DELAY_MS);
  }
}
