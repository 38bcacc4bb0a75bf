/*
 * Shows at most one full-page notice at a time: the three public messages go through one private
 * method, which builds the dialog and replaces the notice already up. A message that comes with a
 * callback gets a button; the waiting one has none, so it stays until another call replaces or
 * hides it.
 */
import { on_tap } from "../../platform/dom/events";
import { make_h } from "../../platform/dom/h";

export const TAB_BUSY_TEXT = "Tavlo is open in another tab";
export const TAB_HANDED_OVER_TEXT = "Tavlo is now open in another tab";
export const TAB_WAITING_TEXT = "Waiting for the other tab to let go…";

/**
 * The full-page notice of a tab that does not hold the app's data: it covers the app, so nothing
 * stale can be tapped, and offers "Use it here".
 */
export class DomTabNotice {
  /**
   * The notice now in the page, or null when there is none.
   */
  private el: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  busy(on_use_here: () => void): void {
    this.show(TAB_BUSY_TEXT, on_use_here);
  }

  waiting(): void {
    this.show(TAB_WAITING_TEXT, null);
  }

  handed_over(on_use_here: () => void): void {
    this.show(TAB_HANDED_OVER_TEXT, on_use_here);
  }

  hide(): void {
    this.el?.remove();
    this.el = null;
  }

  private show(text: string, on_use_here: (() => void) | null): void {
    const h = make_h(this.doc);
    const button = on_use_here
      ? h("button", { type: "button", id: "tvl_tab_use_here" }, "Use it here")
      : null;
    if (button && on_use_here) on_tap(button, on_use_here);
    const box = h(
      "div",
      { class: "tvl_tab_notice_box" },
      h("p", { id: "tvl_tab_notice_text" }, text),
      button,
    );
    const el = h(
      "div",
      {
        id: "tvl_tab_notice",
        role: "alertdialog",
        "aria-modal": "true",
        "aria-labelledby": "tvl_tab_notice_text",
      },
      box,
    );
    // The old notice goes first, so the fixed ids stay unique in the document.
    this.hide();
    this.doc.body.append(el);
    this.el = el;
    // Focus comes last because an element must be in the document to take it.
    (button ?? box).focus?.();
  }
}
