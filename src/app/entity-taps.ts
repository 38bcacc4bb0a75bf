import type { TapSpecial } from "../features/entities/entity-context";
import { kind_def_of } from "../features/kinds/registry";
import { on_tap } from "../platform/dom";
import type { Screen } from "../platform/screen";
import type { Timers } from "../platform/timers";

/** What a tap needs of a registered entity. */
export interface TappableEntity {
  readonly rendered: boolean;
  readonly container_id: string;
  populate_home_screen(): void;
  readonly details_rendered?: boolean;
  populate_details_screen?(): void;
}

export interface EntityLookup {
  get_entity(type: string, id: string | number): TappableEntity | null | undefined;
}

/** The tap feedback colour of a top-level list entry; its resting background is white. */
const TAP_FEEDBACK_COLOUR = "#4A8ADD";

const SHOW_DELAY_MS = 100;

/** Turns taps on elements naming a record into that record's page, built once per registry entry. */
export class EntityTaps {
  constructor(private readonly deps: { screen: Screen; masters: EntityLookup; timers: Timers }) {}

  /**
   * Gives every element matching `selector` under `root` now the entity tap handler, replacing any
   * it had. `owner` made the elements and is not consulted.
   */
  create_entity_tap_binding(
    root: ParentNode,
    selector: string,
    _owner: unknown,
    special: TapSpecial = "",
  ): void {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
      on_tap(el, () => this.on_entity_tap(el, special));
    }
  }

  /** Opens the page of the record the element names, as its kind opens pages; an unknown type does nothing. */
  on_entity_tap(el: HTMLElement, special: TapSpecial): void {
    if (el.classList.contains("main_listing_tvl_entity")) {
      // One entry at a time: beside its page on a wide screen, the list shows which entry is open.
      for (const other of Array.from(el.parentElement?.children ?? []))
        if (other instanceof HTMLElement && other !== el) other.style.backgroundColor = "";
      el.style.backgroundColor = TAP_FEEDBACK_COLOUR;
    }
    const type = el.getAttribute("data-entity-type") ?? "";
    const id = el.getAttribute("data-entity-id") ?? "";
    const def = kind_def_of(type);
    if (!def) return;
    if (def.page_opening === "after_scroll") {
      this.load_room(type, id, null, special);
      return;
    }
    const entity = this.deps.masters.get_entity(type, id);
    if (!entity) return;
    if (!entity.rendered) entity.populate_home_screen();
    const { screen } = this.deps;
    screen.show_panel(entity.container_id);
    screen.scroll_to_top(entity.container_id);
  }

  /**
   * Builds the page once and shows it after scrolling it to the top: a room's home page, or its
   * details page with `special` "room_details"; an event's page the same way.
   */
  load_room(type: string, id: string | number, _owner: unknown, special: TapSpecial): void {
    const room = this.deps.masters.get_entity(type, id);
    if (!room) return;
    const details = special === "room_details";
    if (!room.rendered) {
      if (details) room.populate_details_screen?.();
      else room.populate_home_screen();
    } else if (details && !room.details_rendered) {
      room.populate_details_screen?.();
    }
    const target = details ? `${room.container_id}_details` : room.container_id;
    const { screen } = this.deps;
    screen.scroll_to_top(target);
    this.deps.timers.set_timeout(() => screen.show_panel(target), SHOW_DELAY_MS);
  }
}
