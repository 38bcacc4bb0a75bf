import { make_h } from "../dom/h";

/** The one modal loading mask: a spinner and a message with an optional italic second line. */
export class LoadingMask {
  readonly el: HTMLElement;
  private readonly message: HTMLElement;
  private readonly second_line: HTMLElement;

  constructor(doc: Document) {
    const h = make_h(doc);
    this.message = h("div", { id: "tvl_mask_message" });
    this.second_line = h("div", { id: "tvl_mask_second_line", hidden: true });
    this.el = h(
      "div",
      { id: "tvl_mask", hidden: true, role: "alertdialog", "aria-modal": "true", "aria-live": "polite" },
      h(
        "div",
        { class: "tvl_mask_box" },
        h("div", { class: "tvl_spinner", "aria-hidden": "true" }),
        this.message,
        this.second_line,
      ),
    );
  }

  /** Shows the mask with this message, replacing whatever message it showed. */
  show(message: string, second_line?: string): void {
    this.message.textContent = message;
    this.second_line.textContent = second_line ?? "";
    this.second_line.hidden = !second_line;
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }
}
