import { make_h } from "../dom/h";
import type { Layer } from "./modal-layers";

/**
 * The one modal loading mask: a spinner and a message with an optional italic second line. While
 * shown, the focus rests on the mask itself, so nothing behind it can be reached.
 */
export class LoadingMask implements Layer {
  readonly el: HTMLElement;
  private readonly box: HTMLElement;
  private readonly message: HTMLElement;
  private readonly second_line: HTMLElement;

  constructor(
    doc: Document,
    private readonly changed: () => void = () => undefined,
  ) {
    const h = make_h(doc);
    this.message = h("div", { id: "tvl_mask_message" });
    this.second_line = h("div", { id: "tvl_mask_second_line", hidden: true });
    this.box = h(
      "div",
      { class: "tvl_mask_box", tabindex: -1 },
      h("div", { class: "tvl_spinner", "aria-hidden": "true" }),
      this.message,
      this.second_line,
    );
    this.el = h(
      "div",
      {
        id: "tvl_mask",
        hidden: true,
        role: "alertdialog",
        "aria-modal": "true",
        "aria-live": "polite",
        "aria-labelledby": "tvl_mask_message",
        "aria-describedby": "tvl_mask_second_line",
      },
      this.box,
    );
  }

  is_open(): boolean {
    return !this.el.hidden;
  }

  initial_focus(): HTMLElement {
    return this.box;
  }

  /** Shows the mask with this message, replacing whatever message it showed. */
  show(message: string, second_line?: string): void {
    this.message.textContent = message;
    this.second_line.textContent = second_line ?? "";
    this.second_line.hidden = !second_line;
    if (!this.el.hidden) return;
    this.el.hidden = false;
    this.changed();
  }

  hide(): void {
    if (this.el.hidden) return;
    this.el.hidden = true;
    this.changed();
  }
}
