import type { ActionChoice } from "../../platform/screen";
import type { Clock } from "../../platform/timers";
import type { PageSubject } from "../entities/entity-context";
import type { FavouriteStore } from "./favourite-store";
import { favourite_subject } from "./favourite-subject";

export interface EntryActionDeps {
  readonly store: FavouriteStore;
  readonly clock: Clock;
  readonly action_sheet: (choices: readonly ActionChoice[]) => void;
  /** The registered record an entry names; null when none is. */
  readonly subject_of: (type: string, id: number) => PageSubject | null;
}

/**
 * A long press on an entry (the browser's context-menu gesture; a right click with a mouse)
 * offers to star or unstar its record, in place of the browser's own menu.
 */
export function bind_entry_favourite_action(root: Document | HTMLElement, deps: EntryActionDeps): void {
  root.addEventListener("contextmenu", (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const entry = target?.closest<HTMLElement>("[data-entity-type][data-entity-id]");
    if (!entry) return;
    const subject = deps.subject_of(
      entry.getAttribute("data-entity-type") ?? "",
      Number(entry.getAttribute("data-entity-id")),
    );
    const fav = subject ? favourite_subject(subject) : null;
    if (!fav) return;
    ev.preventDefault();
    const starred = deps.store.has(fav.kind, fav.id);
    deps.action_sheet([
      {
        label: starred ? "Remove from Favourites" : "Add to Favourites",
        class_name: "actionsheet_favourite_option",
        on_choose: () => deps.store.toggle(fav.kind, fav.id, fav.title, deps.clock.now()),
      },
    ]);
  });
}
