import { make_h } from "../dom/h";

/**
 * A line at the foot of the screen for work that runs behind it (the check for data updates). It
 * takes no taps and covers nothing; it fades in only after a moment, so a check that ends quickly
 * never flickers on screen.
 */
export class Notice {
  readonly el: HTMLElement;

  constructor(doc: Document) {
    this.el = make_h(doc)("div", {
      id: "tvl_notice",
      class: "tvl_floating_notice",
      hidden: true,
      role: "status",
      "aria-live": "polite",
    });
  }

  /** Shows the line, and under it a second one when given, replacing what it showed. */
  show(message: string, second_line?: string): void {
    const doc = this.el.ownerDocument;
    const lines = [message, ...(second_line ? [second_line] : [])].map((text) => {
      const line = doc.createElement("div");
      line.textContent = text;
      return line;
    });
    this.el.replaceChildren(...lines);
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }
}
