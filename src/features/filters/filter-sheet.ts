import { make_h, on_tap } from "../../platform/dom";
import type { Screen, ScreenLayer } from "../../platform/screen";
import type { FilterDef, RangeValue } from "./filter-def";
import type { ListFilters } from "./list-filters";

/** A choice of a "choice" control: a code the list holds and its name. */
export interface ChoiceOption {
  readonly code: number;
  readonly name: string;
}

export const FILTER_SHEET_ID = "tvl_filter_sheet";

/**
 * The sheet of a listing's filter controls, over a dimming mask. Every change applies at once, so
 * the list and its chips behind the sheet follow; "Done", Escape or a tap on the mask close it.
 * It is a layer of the screen's one stack: while it is open the app behind it is inert (Tab stays
 * in the sheet and a screen reader reads only the sheet), and the focus goes back once it closes.
 */
export class FilterSheet implements ScreenLayer {
  readonly el: HTMLElement;
  private readonly box: HTMLElement;
  private readonly h;
  private readonly changed: () => void;

  constructor(doc: Document, screen: Pick<Screen, "add_layer">) {
    this.h = make_h(doc);
    this.box = this.h("div", {
      class: "tvl_filter_box",
      role: "dialog",
      "aria-modal": "true",
      "aria-labelledby": "tvl_filter_title",
      tabindex: -1,
    });
    this.el = this.h("div", { id: FILTER_SHEET_ID, hidden: true }, this.box);
    // A control half under the action bar comes into full view as it takes the focus (tap or Tab).
    this.box.addEventListener("focusin", (e) => {
      const target = e.target as HTMLElement;
      if (target !== this.box) target.scrollIntoView?.({ block: "nearest" });
    });
    on_tap(this.el, (e) => {
      if (e.target === this.el) this.close();
    });
    this.changed = screen.add_layer(this);
  }

  is_open(): boolean {
    return !this.el.hidden;
  }

  initial_focus(): HTMLElement {
    return this.box;
  }

  dismiss(): void {
    this.close();
  }

  /** Opens the controls of `filters`; `options_of` gives a choice control's options (the codes the list holds). */
  open<E>(filters: ListFilters<E>, options_of: (def: FilterDef<E>) => readonly ChoiceOption[]): void {
    const { h } = this;
    const done = h(
      "button",
      { type: "button", class: "tvl_filter_done tvl_pill", id: "tvl_filter_done" },
      "Done",
    );
    on_tap(done, () => this.close());
    const clear = h("button", { type: "button", class: "tvl_filter_sheet_clear tvl_pill" }, "Clear");
    on_tap(clear, () => {
      filters.clear();
      this.open(filters, options_of);
    });
    this.box.replaceChildren(
      h("h2", { class: "tvl_filter_title", id: "tvl_filter_title" }, "Filter"),
      h(
        "div",
        { class: "tvl_filter_controls" },
        filters.defs.map((def) => this.control(filters, def, options_of(def))),
      ),
      h("div", { class: "tvl_filter_buttons" }, clear, done),
    );
    this.el.hidden = false;
    this.changed();
    this.box.focus();
  }

  close(): void {
    if (this.el.hidden) return;
    this.el.hidden = true;
    this.box.replaceChildren();
    this.changed();
  }

  private control<E>(
    filters: ListFilters<E>,
    def: FilterDef<E>,
    options: readonly ChoiceOption[],
  ): HTMLElement {
    const { h } = this;
    const value = filters.value(def.id);
    const base = `filter_${def.id}`;
    switch (def.kind) {
      case "toggle": {
        const box = h("input", { type: "checkbox", id: base, checked: value === true });
        box.addEventListener("change", () => filters.set(def.id, box.checked ? true : null));
        return h(
          "div",
          { class: "tvl_filter_control tvl_filter_toggle" },
          box,
          h("label", { for: base }, def.label),
        );
      }
      case "max": {
        const select = h(
          "select",
          { id: base },
          h("option", { value: "" }, "Any distance"),
          def.options.map((n) => h("option", { value: String(n), selected: value === n }, `Within ${n} mi`)),
        );
        select.addEventListener("change", () =>
          filters.set(def.id, select.value === "" ? null : Number(select.value)),
        );
        return h("div", { class: "tvl_filter_control" }, h("label", { for: base }, def.label), select);
      }
      case "range": {
        const range = (value ?? { min: null, max: null }) as RangeValue;
        const field = (end: "min" | "max", text: string) =>
          h("input", {
            type: "number",
            id: `${base}_${end}`,
            min: 0,
            inputmode: "decimal",
            "aria-label": `${def.label} ${text}`,
            placeholder: text,
            value: range[end] === null ? "" : String(range[end]),
          });
        const min = field("min", "from");
        const max = field("max", "up to");
        const amount = (el: HTMLInputElement) => (el.value.trim() === "" ? null : Number(el.value));
        const apply = () => filters.set(def.id, { min: amount(min), max: amount(max) });
        min.addEventListener("input", apply);
        max.addEventListener("input", apply);
        return h(
          "fieldset",
          { class: "tvl_filter_control tvl_filter_range" },
          h("legend", `${def.label} (${def.unit})`),
          min,
          h("span", { "aria-hidden": "true" }, "–"),
          max,
        );
      }
      case "choice": {
        const chosen = new Set(Array.isArray(value) ? (value as readonly number[]) : []);
        const boxes = options.map((o) => {
          const id = `${base}_${o.code}`;
          const box = h("input", {
            type: "checkbox",
            id,
            value: String(o.code),
            checked: chosen.has(o.code),
          });
          return { box, row: h("div", { class: "tvl_filter_option" }, box, h("label", { for: id }, o.name)) };
        });
        const apply = () =>
          filters.set(
            def.id,
            boxes.filter((b) => b.box.checked).map((b) => Number(b.box.value)),
          );
        for (const b of boxes) b.box.addEventListener("change", apply);
        return h(
          "fieldset",
          { class: "tvl_filter_control tvl_filter_choice" },
          h("legend", def.label),
          boxes.length === 0 ? h("p", "None listed") : boxes.map((b) => b.row),
        );
      }
    }
  }
}
