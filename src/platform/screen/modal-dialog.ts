/*
 * Builds and shows dialogs in one reusable box, with at most one current and the rest queued in
 * the order they were asked for. `open` fills the box from the spec, unhides it, reports the
 * change and then takes the focus. Every button goes through `close`, which empties the box and
 * opens the next waiting spec; Escape and Enter get there by clicking a button. `ModalLayers`
 * reads the state through `is_open`, `initial_focus` and `dismiss`, so `current` has to be up to
 * date before `changed` runs.
 */
import { on_key_up, on_tap } from "../dom/events";
import { make_h } from "../dom/h";
import type { DialogSpec } from "../screen";
import type { Layer } from "./modal-layers";

/**
 * Modal dialogs, one at a time: a dialog asked for while another is open waits for it to close.
 * A button closes the dialog, then calls its `on_press` with the text field's value. Escape presses
 * the first button (the dismissing one: "Cancel" of two, the only one of one). The text field is
 * labelled by the message above it.
 */
export class ModalDialog implements Layer {
  readonly el: HTMLElement;
  private readonly box: HTMLElement;
  private readonly waiting: DialogSpec[] = [];
  private current: DialogSpec | null = null;
  private first_button: HTMLButtonElement | null = null;
  private field: HTMLElement | null = null;
  private readonly h;

  constructor(
    doc: Document,
    private readonly changed: () => void = () => undefined,
  ) {
    this.h = make_h(doc);
    this.box = this.h("div", {
      class: "tvl_dialog_box",
      role: "dialog",
      "aria-modal": "true",
      "aria-labelledby": "tvl_dialog_title",
      "aria-describedby": "tvl_dialog_text",
      tabindex: -1,
    });
    this.el = this.h("div", { id: "tvl_dialog", hidden: true }, this.box);
  }

  is_open(): boolean {
    return this.current !== null;
  }

  initial_focus(): HTMLElement {
    return this.field ?? this.box;
  }

  dismiss(): void {
    this.first_button?.click();
  }

  open(spec: DialogSpec): void {
    if (this.current) {
      this.waiting.push(spec);
      return;
    }
    this.current = spec;
    const { h } = this;
    const labelled = { class: "tvl_dialog_field", "aria-labelledby": "tvl_dialog_text" };
    const field = spec.text_field
      ? spec.text_field.multiline
        ? h("textarea", { ...labelled, id: spec.text_field.id, rows: 4 })
        : h("input", { ...labelled, id: spec.text_field.id, type: "text" })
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
        // `close` clears `this.field`, or leaves it set to the next dialog's field, so the handler
        // keeps to its own `field`. A waiting dialog is already open when `on_press` runs.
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
      h("div", { class: "tvl_dialog_message" }, h("p", { id: "tvl_dialog_text" }, spec.message), field),
      h("div", { class: `tvl_dialog_buttons tvl_buttons_${buttons.length}` }, buttons),
    );
    this.first_button = buttons[0] ?? null;
    this.field = field;
    this.el.hidden = false;
    this.changed();
    // Focus comes last: `ModalLayers.refresh` notes what had the focus before the first layer
    // opened, and it moves nothing when one dialog follows another, since the top layer is the
    // same.
    this.initial_focus().focus();
  }

  private close(): void {
    this.current = null;
    this.first_button = null;
    this.field = null;
    this.el.hidden = true;
    this.box.replaceChildren();
    const next = this.waiting.shift();
    // `open` reports the change itself, so between two dialogs `changed` is not called with
    // nothing open.
    if (next) this.open(next);
    else this.changed();
  }
}
