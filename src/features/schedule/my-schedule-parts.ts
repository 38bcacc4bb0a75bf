import type { Kind } from "../../../shared/kinds";
import { h, on_tap } from "../../platform/dom";
import type { SqlRow } from "../../platform/sql";
import { row_number } from "../entities/row-values";

/** The pieces My Schedule is built of: its sections, the part of a line that opens a page, a line's own button. */

/** A line's own button: its label, and for a screen reader the line it acts on ("Remove: Midnight Turbo"). */
export function action_button(cls: string, label: string, of: string, on_press: () => void): HTMLElement {
  const button = h(
    "button",
    { type: "button", class: `${cls} tvl_pill`, "aria-label": `${label}: ${of}` },
    label,
  );
  on_tap(button, on_press);
  return button;
}

/** A heading and its list, in the look of a page's embedded areas. */
export function section(heading: string, items: readonly HTMLElement[], cls: string): HTMLElement {
  return h(
    "section",
    { class: `${cls} tvl_embedded_area` },
    h("h2", { class: "tvl_embedded_heading" }, heading),
    h("ul", { class: "tvl_embedded_list" }, items),
  );
}

/** The part of a line whose tap opens the record's page; empty lines are left out. */
export function open_button(type: Kind, row: SqlRow, lines: readonly string[]): HTMLElement {
  return h(
    "button",
    {
      type: "button",
      class: "my_schedule_open",
      "data-entity-type": type,
      "data-entity-id": String(row_number(row, "id")),
    },
    lines.map((text, i) => (text === "" ? null : h("span", { class: `tvl_entry_line_${i + 1}` }, text))),
  );
}
