import { on_key_up, on_tap } from "../../../platform/dom";

/** The text the search field shows until the user taps it. */
export const EVENT_SEARCH_PROMPT = "Tour or Event Name";
const PROMPT_CLASS = "tvl_search_prompt";
const TYPED_CLASS = "tvl_search_typed";

/**
 * Sets up the event search field each time its screen loads: with `data-is-default-text` "true"
 * it shows the prompt (greyed, in italics). A tap on the prompt clears it and keeps the flag
 * "true"; a tap on any other text sets the flag "false". The Enter key runs `search`.
 * Handlers replace those of an earlier call.
 */
export function initialize_search_field(field: HTMLInputElement, search: () => void): void {
  if (field.getAttribute("data-is-default-text") === "true") {
    field.value = EVENT_SEARCH_PROMPT;
    field.classList.remove(TYPED_CLASS);
    field.classList.add(PROMPT_CLASS);
  }
  on_tap(field, () => {
    if (field.value === EVENT_SEARCH_PROMPT) {
      field.value = "";
      field.classList.remove(PROMPT_CLASS);
      field.classList.add(TYPED_CLASS);
      field.setAttribute("data-is-default-text", "true");
    } else {
      field.setAttribute("data-is-default-text", "false");
    }
  });
  on_key_up(field, (e) => {
    if (e.key === "Enter" || e.keyCode === 13) search();
  });
}
