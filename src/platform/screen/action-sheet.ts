import { on_tap } from "../dom/events";
import { make_h } from "../dom/h";
import type { ActionChoice } from "../screen";

/**
 * A sheet of choices rising from the bottom over a dimming mask, ending with "Cancel". A choice
 * closes the sheet, then runs; "Cancel" and a tap on the mask only close it. A new sheet replaces
 * an open one.
 */
export class ActionSheet {
  readonly el: HTMLElement;
  private readonly sheet: HTMLElement;
  private readonly h;

  constructor(doc: Document) {
    this.h = make_h(doc);
    this.sheet = this.h("div", { class: "tvl_sheet", role: "dialog", "aria-modal": "true", tabindex: -1 });
    this.el = this.h("div", { id: "tvl_action_sheet", hidden: true }, this.sheet);
    on_tap(this.el, (e) => {
      if (e.target === this.el) this.close();
    });
  }

  open(choices: readonly ActionChoice[]): void {
    const { h } = this;
    const entry = (label: string, run: (() => void) | null, cls: string) => {
      const button = h("button", { type: "button", class: cls }, label);
      on_tap(button, () => {
        this.close();
        run?.();
      });
      return button;
    };
    this.sheet.replaceChildren(
      h(
        "div",
        { class: "tvl_sheet_group" },
        choices.map((c) => entry(c.label, c.on_choose, `tvl_sheet_choice ${c.class_name ?? ""}`.trim())),
      ),
      entry("Cancel", null, "tvl_sheet_cancel"),
    );
    this.el.hidden = false;
    // Focus goes to the sheet itself, so no choice looks preselected.
    this.sheet.focus();
  }

  close(): void {
    this.el.hidden = true;
    this.sheet.replaceChildren();
  }
}
