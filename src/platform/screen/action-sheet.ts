import { on_tap } from "../dom/events";
import { make_h } from "../dom/h";
import type { ActionChoice } from "../screen";
import type { Layer } from "./modal-layers";

/**
 * A sheet of choices rising from the bottom over a dimming mask, ending with "Cancel". A choice
 * closes the sheet, then runs; "Cancel", Escape and a tap on the mask only close it. A new sheet
 * replaces an open one. The choice marked `current` carries a check mark and `aria-current`.
 */
export class ActionSheet implements Layer {
  readonly el: HTMLElement;
  private readonly sheet: HTMLElement;
  private readonly h;

  constructor(
    doc: Document,
    private readonly changed: () => void = () => undefined,
  ) {
    this.h = make_h(doc);
    this.sheet = this.h("div", {
      class: "tvl_sheet",
      role: "dialog",
      "aria-modal": "true",
      "aria-label": "Choices",
      tabindex: -1,
    });
    this.el = this.h("div", { id: "tvl_action_sheet", hidden: true }, this.sheet);
    on_tap(this.el, (e) => {
      if (e.target === this.el) this.close();
    });
  }

  is_open(): boolean {
    return !this.el.hidden;
  }

  // Focus goes to the sheet itself, so no choice looks preselected.
  initial_focus(): HTMLElement {
    return this.sheet;
  }

  dismiss(): void {
    this.close();
  }

  open(choices: readonly ActionChoice[]): void {
    const { h } = this;
    const entry = (label: string, run: (() => void) | null, cls: string, current = false) => {
      const button = h(
        "button",
        {
          type: "button",
          class: current ? `${cls} tvl_sheet_current` : cls,
          "aria-current": current && "true",
        },
        label,
      );
      on_tap(button, () => {
        this.close();
        run?.();
      });
      return button;
    };
    this.sheet.replaceChildren(
      h(
        "div",
        { class: "tvl_sheet_group", role: "group" },
        choices.map((c) =>
          entry(c.label, c.on_choose, `tvl_sheet_choice ${c.class_name ?? ""}`.trim(), c.current === true),
        ),
      ),
      entry("Cancel", null, "tvl_sheet_cancel"),
    );
    const was_open = this.is_open();
    this.el.hidden = false;
    this.changed();
    if (was_open) this.sheet.focus();
  }

  close(): void {
    if (this.el.hidden) return;
    this.el.hidden = true;
    this.sheet.replaceChildren();
    this.changed();
  }
}
