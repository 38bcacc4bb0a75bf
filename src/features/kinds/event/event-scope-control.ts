import { h, on_tap } from "../../../platform/dom";
import { EVENT_RADIUS_MILES, type EventScope } from "./event-sql";

/** The line above the events list that tells its scope and offers the other one. */
export const SCOPE_CONTROL_ID = "events_scope";
export const SCOPE_BUTTON_ID = "events_show_all";

/** What the line says for `scope`, and its button's label (the scope a tap goes to). */
export function scope_words(scope: EventScope): { readonly says: string; readonly button: string } {
  return scope === "near"
    ? { says: `Events within ${EVENT_RADIUS_MILES} miles`, button: "Show all" }
    : { says: "Events everywhere", button: `Only within ${EVENT_RADIUS_MILES} miles` };
}

/**
 * Shows `scope` on the line just before `list_el`, putting the line there the first time; a tap on
 * its button calls `toggle` (bound anew each time, so the latest list gets it).
 */
export function show_scope(list_el: HTMLElement, scope: EventScope, toggle: () => void): void {
  const doc = list_el.ownerDocument;
  let line = doc.getElementById(SCOPE_CONTROL_ID);
  if (line === null) {
    line = h(
      "p",
      { id: SCOPE_CONTROL_ID, class: "tvl_list_scope", role: "status" },
      h("span", { class: "tvl_list_scope_text" }),
      " ",
      h("button", { type: "button", id: SCOPE_BUTTON_ID, class: "tvl_list_scope_button" }),
    );
    list_el.before(line);
  }
  const words = scope_words(scope);
  const text = line.querySelector(".tvl_list_scope_text");
  const button = line.querySelector<HTMLButtonElement>(`#${SCOPE_BUTTON_ID}`);
  if (text) text.textContent = words.says;
  if (button) {
    button.textContent = words.button;
    on_tap(button, () => toggle());
  }
}
