import { type Child, to_nodes } from "./h";

const hidden_display = new WeakMap<HTMLElement, string>();

/** Replaces everything inside `el` with `children` (strings become text nodes). */
export function replace_content(el: Element, ...children: Child[]): void {
  el.replaceChildren(...to_nodes(el.ownerDocument, children));
}

/** Hides the element with an inline `display: none`; no effect on `null`. */
export function hide_element(el: HTMLElement | null): void {
  if (!el || el.style.display === "none") return;
  hidden_display.set(el, el.style.display);
  el.style.display = "none";
}

/**
 * Shows an element hidden by `hide_element` (its earlier inline display comes back) or by the
 * `hidden` attribute; no effect on `null`.
 */
export function show_element(el: HTMLElement | null): void {
  if (!el) return;
  el.hidden = false;
  if (el.style.display !== "none") return;
  el.style.display = hidden_display.get(el) ?? "";
  hidden_display.delete(el);
}
