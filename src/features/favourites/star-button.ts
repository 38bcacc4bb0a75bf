import { is_starrable } from "../../../shared/kinds";
import { h, on_tap, replace_content } from "../../platform/dom";
import type { Clock } from "../../platform/timers";
import type { PageSubject } from "../entities/entity-context";
import type { FavouriteStore } from "./favourite-store";
import { favourite_subject, room_favourite_of } from "./favourite-subject";

const STAR_CLASS = "tvl_star_button";

/** Pressed: a favourite. The name stays ("Favourite", "Favourite room"); the star shows the state to the eye. */
function show_state(button: HTMLElement, on: boolean): void {
  button.setAttribute("aria-pressed", String(on));
  replace_content(
    button,
    h("span", { class: "tvl_star", "aria-hidden": "true" }, on ? "★" : "☆"),
    ` ${button.getAttribute("data-fav-label") ?? "Favourite"}`,
  );
}

/**
 * The stars of record pages: a toggle button per page (pressed: a favourite), all kept in step
 * with the store, so starring from an entry's action or My Schedule shows on an open page too.
 */
export class StarButtons {
  constructor(
    private readonly doc: Document,
    private readonly store: FavouriteStore,
    private readonly clock: Clock,
  ) {
    store.on_change(() => this.refresh());
  }

  /** The star of the record's page header; none for a kind that cannot be starred. */
  controls(subject: PageSubject): HTMLElement[] {
    const own = favourite_subject(subject);
    // A record that cannot be starred (a cash game) stars its room, and says so.
    const fav = own ?? room_favourite_of(subject);
    if (!fav) return [];
    const button = h("button", {
      type: "button",
      class: `${STAR_CLASS} tvl_pill`,
      id: own ? `star_${fav.kind}_${fav.id}` : `star_${fav.kind}_${fav.id}_on_${subject.kind}_${subject.id}`,
      "data-fav-kind": fav.kind,
      "data-fav-id": String(fav.id),
      "data-fav-label": own ? "Favourite" : "Favourite room",
    });
    show_state(button, this.store.has(fav.kind, fav.id));
    on_tap(button, () => this.store.toggle(fav.kind, fav.id, fav.title, this.clock.now()));
    return [button];
  }

  private refresh(): void {
    for (const button of Array.from(this.doc.querySelectorAll<HTMLElement>(`.${STAR_CLASS}`))) {
      const kind = button.getAttribute("data-fav-kind");
      const id = Number(button.getAttribute("data-fav-id"));
      if (kind !== null && is_starrable(kind)) show_state(button, this.store.has(kind, id));
    }
  }
}
