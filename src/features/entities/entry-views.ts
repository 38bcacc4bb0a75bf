import { type Attrs, type Child, h } from "../../platform/dom";
import { entry_button } from "./entry-access";
import { right_arrow } from "./room-views";

/**
 * The numbered lines of a list entry (first largest, last smallest); an empty line (null or
 * false) is left out and the others keep their numbers.
 */
function entry_lines(lines: readonly Child[]): Child[] {
  return lines.map((line, i) =>
    line === null || line === undefined || line === false
      ? null
      : h("div", { class: `tvl_entry_line_${i + 1}` }, line),
  );
}

/**
 * An entry of a top-level list: its lines, with the distance and the arrow at the right, inside
 * the entry's button (named by its first line, the distance, then its other lines, as they read).
 */
export function main_entry(attrs: Attrs, distance: string, lines: readonly Child[]): HTMLElement {
  return h(
    "li",
    attrs,
    entry_button(
      // The distance follows the first line in reading order, so that the name still holds every
      // shown word in order when the entry's lower lines are scrolled out of sight.
      entry_lines(lines).toSpliced(
        1,
        0,
        h("div", { class: "tvl_entry_right" }, h("span", { class: "tvl_distance" }, distance), right_arrow()),
      ),
      distance,
    ),
  );
}

/** An entry of a list on an entity's page: its lines and the arrow, no distance, inside its button. */
export function embedded_entry(attrs: Attrs, lines: readonly Child[]): HTMLElement {
  return h("li", attrs, entry_button([entry_lines(lines), right_arrow()]));
}
