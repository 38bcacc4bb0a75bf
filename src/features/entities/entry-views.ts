import { type Attrs, type Child, h } from "../../platform/dom";
import { entry_button } from "./entry-access";
import type { StatusTone } from "./registration-status";
import { right_arrow } from "./room-views";

/** The class every status text carries; its tone adds `tvl_status_` + tone. */
export const STATUS_CLASS = "tvl_status";

/**
 * A tournament's status as it is shown: its words in a colour and weight of their own for the
 * tone (open, starts soon, closing, closed), so that the words alone say it as well. The line that
 * holds it is shown first on its entry and read first in its name.
 */
export function status_text(text: string, tone: StatusTone): HTMLElement {
  return h("span", { class: `${STATUS_CLASS} ${STATUS_CLASS}_${tone}` }, text);
}

const holds_status = (line: Child): boolean =>
  typeof line === "object" && line !== null && (line as Element).classList?.contains(STATUS_CLASS) === true;

/**
 * The numbered lines of a list entry (first largest, last smallest); an empty line (null or
 * false) is left out and the others keep their numbers. The line holding a status comes first in
 * the page as it does to the eye, so that what reads the text (a screen reader, voice control)
 * meets the lines in the order they are seen.
 */
function entry_lines(lines: readonly Child[]): HTMLElement[] {
  const numbered = lines.flatMap((line, i) =>
    line === null || line === undefined || line === false
      ? []
      : [{ status: holds_status(line), el: h("div", { class: `tvl_entry_line_${i + 1}` }, line) }],
  );
  return [...numbered.filter((l) => l.status), ...numbered.filter((l) => !l.status)].map((l) => l.el);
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
      // The distance follows the first line (after the status, when one leads) in reading order, so
      // that the name still holds every shown word in order when the lower lines are out of sight.
      entry_lines(lines).toSpliced(
        lines.some(holds_status) ? 2 : 1,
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
