import { make_h } from "../dom/h";

/**
 * A line at the foot of the screen for work that runs behind it (the check for data updates). It
 * takes no taps and covers nothing; it fades in only after a moment, so a check that ends quickly
 * never flickers on screen.
 */
export class Notice {
  readonly el: HTMLElement;

  constructor(doc: Document) {
    this.el = make_h(doc)("div", { id: "tvl_notice", hidden: true, role: "status", "aria-live": "polite" });
  }

  show(message: string): void {
    this.el.textContent = message;
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }
}
