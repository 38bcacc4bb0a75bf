import { is_kind, type Kind } from "../../../shared/kinds";
import type { ActionChoice } from "../../platform/screen";
import type { Clock, Timers } from "../../platform/timers";
import type { PageSubject } from "../entities/entity-context";
import type { FavouriteStore } from "./favourite-store";
import { favourite_subject } from "./favourite-subject";

export interface EntryActionDeps {
  readonly store: FavouriteStore;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly action_sheet: (choices: readonly ActionChoice[]) => void;
  /** The registered record an entry names; null when none is. */
  readonly subject_of: (kind: Kind, id: number) => PageSubject | null;
}

/** How long a finger rests on an entry before it counts as a long press. */
export const LONG_PRESS_MS = 550;
const SWALLOW_MS = 700;
const MOVE_SLOP_PX = 10;
const ENTRY = "[data-entity-type][data-entity-id]";

function entry_of(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(ENTRY) : null;
}

/**
 * A long press on an entry offers to star or unstar its record. Browsers that turn a long press
 * into a context menu (and a right click with a mouse) come through `contextmenu`; on those that do
 * not, a touch resting on the entry does it, and the tap its release would make is swallowed.
 */
export function bind_entry_favourite_action(root: Document | HTMLElement, deps: EntryActionDeps): void {
  let pressed: { entry: HTMLElement; cancelled: boolean; x: number; y: number } | null = null;
  let swallow: HTMLElement | null = null;

  const offer = (entry: HTMLElement): boolean => {
    const kind = entry.getAttribute("data-entity-type") ?? "";
    const subject = is_kind(kind)
      ? deps.subject_of(kind, Number(entry.getAttribute("data-entity-id")))
      : null;
    const fav = subject ? favourite_subject(subject) : null;
    if (!fav) return false;
    const starred = deps.store.has(fav.kind, fav.id);
    deps.action_sheet([
      {
        label: starred ? "Remove from Favourites" : "Add to Favourites",
        class_name: "actionsheet_favourite_option",
        on_choose: () => deps.store.toggle(fav.kind, fav.id, fav.title, deps.clock.now()),
      },
    ]);
    return true;
  };

  const cancel = () => {
    if (pressed) pressed.cancelled = true;
    pressed = null;
  };
  root.addEventListener("contextmenu", (ev) => {
    const entry = entry_of(ev.target);
    if (!entry) return;
    // Whichever of the browser's menu and the touch's timer comes first offers; the other does not.
    const offered = swallow === entry;
    cancel();
    if (offered || offer(entry)) ev.preventDefault();
  });
  root.addEventListener(
    "touchstart",
    (ev) => {
      const entry = entry_of(ev.target);
      if (!entry) return;
      const touch = (ev as TouchEvent).touches?.[0];
      const press = { entry, cancelled: false, x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
      pressed = press;
      swallow = null;
      deps.timers.set_timeout(() => {
        if (press.cancelled || pressed !== press) return;
        pressed = null;
        if (offer(entry)) swallow = entry;
      }, LONG_PRESS_MS);
    },
    { passive: true },
  );
  const release = () => {
    cancel();
    // The tap a release makes comes at once; later taps on the entry are the player's own again.
    if (swallow) deps.timers.set_timeout(() => (swallow = null), SWALLOW_MS);
  };
  for (const type of ["touchend", "touchcancel"]) root.addEventListener(type, release, { passive: true });
  root.addEventListener(
    "touchmove",
    (ev) => {
      const touch = (ev as TouchEvent).touches?.[0];
      // A finger never rests quite still: only a move beyond a few pixels is a scroll.
      if (pressed && touch && Math.hypot(touch.clientX - pressed.x, touch.clientY - pressed.y) > MOVE_SLOP_PX)
        release();
    },
    { passive: true },
  );
  root.addEventListener(
    "click",
    (ev) => {
      if (swallow === null || entry_of(ev.target) !== swallow) return;
      swallow = null;
      ev.preventDefault();
      ev.stopPropagation();
    },
    { capture: true },
  );
}
