import { h, on_tap, replace_content } from "../../platform/dom";
import type { Chip } from "./list-filters";

export interface FilterBarState {
  readonly chips: readonly Chip[];
  /** Entries shown, and how many the filters chose from: "41 of 183". */
  readonly shown: number;
  readonly total: number;
  readonly on_remove: (id: string) => void;
  readonly on_clear: () => void;
}

/**
 * The bar above a filtered list: the count, one removable chip per filter and "Clear"; when the
 * filters leave nothing of a list that had entries, it says so and offers "Clear filters". Hidden
 * while no filter is on. Chip texts go in as text.
 */
export function render_filter_bar(bar: HTMLElement, s: FilterBarState): void {
  bar.hidden = s.chips.length === 0;
  if (bar.hidden) {
    replace_content(bar);
    return;
  }
  const chips = s.chips.map((chip) => {
    const button = h(
      "button",
      {
        type: "button",
        class: "tvl_filter_chip tvl_pill",
        "data-filter-id": chip.id,
        // Named by what it shows, so a voice user can say it; what a tap does is its description.
        "aria-description": "Removes this filter",
      },
      h("span", { class: "tvl_filter_chip_text" }, chip.text),
      h("span", { class: "tvl_filter_chip_x", "aria-hidden": "true" }, "×"),
    );
    on_tap(button, () => s.on_remove(chip.id));
    return button;
  });
  const clear = h("button", { type: "button", class: "tvl_filter_clear tvl_pill" }, "Clear");
  on_tap(clear, s.on_clear);
  const emptied = s.shown === 0 && s.total > 0;
  let empty: HTMLElement | null = null;
  if (emptied) {
    const clear_all = h(
      "button",
      { type: "button", class: "tvl_filter_clear_all tvl_pill" },
      "Clear filters",
    );
    on_tap(clear_all, s.on_clear);
    empty = h(
      "div",
      { class: "tvl_filter_empty" },
      h("p", `None of the ${s.total} match these filters.`),
      clear_all,
    );
  }
  replace_content(
    bar,
    h(
      "div",
      { class: "tvl_filter_row" },
      h("p", { class: "tvl_filter_count", role: "status" }, `${s.shown} of ${s.total}`),
      h("div", { class: "tvl_filter_chips" }, chips),
      clear,
    ),
    empty,
  );
}
