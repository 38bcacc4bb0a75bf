import { is_kind, type Kind } from "../../shared/kinds";
import type { TapSpecial } from "../features/entities/entity-context";
import type { PageOpening } from "../features/kinds/kind-def";
import { details_page_id_of, type ListedRow, page_id_of } from "../features/records/listed-row";
import { on_tap } from "../platform/dom";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
import type { Timers } from "../platform/timers";
import type { OpenPage, PageWhich } from "./record-pages";

/** Where the row of a page is found: the one a list or a built page holds, else the local data. */
export interface PageRecords {
  /** The row some list or built page holds; null when none does. */
  held(kind: Kind, id: number): ListedRow | null;
  /** Reads the row from the local database; null when the data has no such (openable) record. */
  read(kind: Kind, id: number): Promise<ListedRow | null>;
}

/** The pages built so far, and how one is built from its row. */
export interface PageSet {
  is_built(kind: Kind, id: number, which: PageWhich): boolean;
  build(row: ListedRow, which: PageWhich, open: OpenPage): void;
}

/** The tap feedback colour of a top-level list entry; its resting background is white. */
const TAP_FEEDBACK_COLOUR = "#4A8ADD";

const SHOW_DELAY_MS = 100;

/**
 * Opens a record's page by its kind and id, as its kind opens pages: from a tap on an element
 * naming the record, a link, My Schedule or favourites. Each page is built once.
 */
export class EntityTaps {
  constructor(
    private readonly deps: {
      screen: Screen;
      records: PageRecords;
      pages: PageSet;
      /** How the kind's pages open. */
      opening: (kind: Kind) => PageOpening;
      timers: Timers;
      logger?: Logger;
    },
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
   * first; one the data lacks opens nothing. `special` "room_details" opens its details page.
   */
  async open(kind: Kind, id: number, special: TapSpecial = ""): Promise<void> {
    const held = this.deps.records.held(kind, id);
    if (held) {
      this.show(held, special);
      return;
    }
    let read: ListedRow | null;
    try {
      read = await this.deps.records.read(kind, id);
    } catch (e) {
      this.deps.logger?.log(`[open ${kind} ${id}] read failed:`, e instanceof Error ? e.message : String(e));
      return;
    }
    if (read) this.show(read, special);
  }

  private readonly open_page: OpenPage = (kind, id, special) => void this.open(kind, id, special);

  private show(row: ListedRow, special: TapSpecial): void {
    const { screen, pages } = this.deps;
    const { kind, id } = row;
    if (this.deps.opening(kind) === "at_once") {
      if (!pages.is_built(kind, id, "home")) pages.build(row, "home", this.open_page);
      const target = page_id_of(kind, id);
      screen.show_panel(target);
      screen.scroll_to_top(target);
      return;
    }
    // Built once, then shown after it is scrolled to the top and a short pause: a room's page or
    // its details page, an event's page.
    const which: PageWhich = special === "room_details" ? "details" : "home";
    if (!pages.is_built(kind, id, which)) pages.build(row, which, this.open_page);
    const target = which === "details" ? details_page_id_of(kind, id) : page_id_of(kind, id);
    screen.scroll_to_top(target);
    this.deps.timers.set_timeout(() => screen.show_panel(target), SHOW_DELAY_MS);
  }
}
