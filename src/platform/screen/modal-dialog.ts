import { on_key_up, on_tap } from "../dom/events";
import { make_h } from "../dom/h";
import type { DialogSpec } from "../screen";

/**
 * Modal dialogs, one at a time: a dialog asked for while another is open waits for it to close.
 * A button closes the dialog, then calls its `on_press` with the text field's value.
 */
export class ModalDialog {
  readonly el: HTMLElement;
  private readonly box: HTMLElement;
  private readonly waiting: DialogSpec[] = [];
  private current: DialogSpec | null = null;
  private return_focus: HTMLElement | null = null;
  private readonly h;

  constructor(private readonly doc: Document) {
    this.h = make_h(doc);
    this.box = this.h("div", { class: "tvl_dialog_box", role: "dialog", "aria-modal": "true", tabindex: -1 });
    this.el = this.h("div", { id: "tvl_dialog", hidden: true }, this.box);
  }

  open(spec: DialogSpec): void {
    if (this.current) {
      this.waiting.push(spec);
      return;
    }
    this.current = spec;
    const { h } = this;
    const field = spec.text_field
      ? spec.text_field.multiline
        ? h("textarea", { id: spec.text_field.id, class: "tvl_dialog_field", rows: 4 })
        : h("input", { id: spec.text_field.id, class: "tvl_dialog_field", type: "text" })
      : null;
    const buttons = spec.buttons.map((b, i) => {
      const button = h(
        "button",
        {
          type: "button",
          class: i === spec.buttons.length - 1 ? "tvl_dialog_button tvl_primary" : "tvl_dialog_button",
        },
        b.label,
      );
      on_tap(button, () => {
        const value = field ? field.value : "";
        this.close();
        b.on_press?.(value);
      });
      return button;
    });
    if (field && !spec.text_field?.multiline) {
      on_key_up(field, (e) => {
        if (e.key === "Enter") buttons[buttons.length - 1]?.click();
      });
    }
    this.box.replaceChildren(
      h("h2", { class: "tvl_dialog_title", id: "tvl_dialog_title" }, spec.title),
      h("div", { class: "tvl_dialog_message" }, h("p", {}, spec.message), field),
      h("div", { class: `tvl_dialog_buttons tvl_buttons_${buttons.length}` }, buttons),
    );
    this.box.setAttribute("aria-labelledby", "tvl_dialog_title");
    const active = this.doc.activeElement;
    this.return_focus = active && "focus" in active ? (active as HTMLElement) : null;
    this.el.hidden = false;
    (field ?? this.box).focus();
  }

  private close(): void {
    this.current = null;
    this.el.hidden = true;
    this.box.replaceChildren();
    this.return_focus?.focus?.();
    this.return_focus = null;
    const next = this.waiting.shift();
    if (next) this.open(next);
  }
}
