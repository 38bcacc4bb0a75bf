import { type Attrs, type Child, h } from "../../platform/dom";
import type { EntryLine, EntryPlace, EntryView } from "../records/kind-view";
import { distance_text, type ListedRow } from "../records/listed-row";
import { days_spoken, entry_button, SPOKEN_ATTR } from "./entry-access";
import type { StatusTone } from "./registration-status";
import { right_arrow } from "./room-views";

/** The day letters of a `days` bit set, Sunday (64) first. */
const DAY_LETTERS = ["S", "M", "T", "W", "T", "F", "S"];

/** The class every status text carries; its tone adds `tvl_status_` + tone. */
export const STATUS_CLASS = "tvl_status";

/**
 * A tournament's status as it is shown: its words in a colour and weight of their own for the
 * tone (open, starts soon, closing, closed), so that the words alone say it as well. The line that
 * holds it is shown first on its entry and read first in its name.
 */
export function status_text(text: string, tone: StatusTone | string): HTMLElement {
  return h("span", { class: `${STATUS_CLASS} ${STATUS_CLASS}_${tone}` }, text);
}

/**
 * Marks, set as an entry is built, of the line that holds a status and of the button that holds
 * such a line: the stylesheet reads them where it would otherwise test each entry's content
 * (`:has()`), which made every restyle of a long list several times dearer.
 */
export const STATUS_LINE_CLASS = "tvl_entry_status_line";
export const WITH_STATUS_CLASS = "tvl_entry_with_status";

/** The entry's button, marked when one of its lines holds a status. */
function marked(button: HTMLElement, lines: readonly EntryLine[]): HTMLElement {
  if (lines.some(holds_status)) button.classList.add(WITH_STATUS_CLASS);
  return button;
}

const holds_status = (line: EntryLine): boolean =>
  line !== null &&
  typeof line !== "string" &&
  line.some((part) => typeof part !== "string" && "status" in part);

/**
 * The seven day letters, Sunday first, each marked on or off by the `days` bits; a screen reader
 * hears the days it runs as words instead ("Sunday, Tuesday").
 */
export function day_bits_element(days: number): HTMLElement {
  return h(
    "span",
    { class: "tournament_day_bits", [SPOKEN_ATTR]: days_spoken(days) },
    DAY_LETTERS.map((letter, i) =>
      h(
        "span",
        { class: `tournament_day_bit tournament_day_bit_${days & (64 >> i) ? "on" : "off"}` },
        letter,
      ),
    ),
  );
}

function line_content(line: Exclude<EntryLine, null>): Child {
  if (typeof line === "string") return line;
  return line.map((part) =>
    typeof part === "string"
      ? part
      : "day_bits" in part
        ? day_bits_element(part.day_bits)
        : status_text(part.status, part.tone),
  );
}

/**
 * The numbered lines of a list entry (first largest, last smallest); an empty line (null) is left
 * out and the others keep their numbers. The line holding a status comes first in the page as it
 * does to the eye, so that what reads the text (a screen reader, voice control) meets the lines in
 * the order they are seen.
 */
function entry_lines(lines: readonly EntryLine[]): HTMLElement[] {
  const numbered = lines.flatMap((line, i) =>
    line === null
      ? []
      : [
          {
            status: holds_status(line),
            el: h(
              "div",
              { class: `tvl_entry_line_${i + 1}${holds_status(line) ? ` ${STATUS_LINE_CLASS}` : ""}` },
              line_content(line),
            ),
          },
        ],
  );
  return [...numbered.filter((l) => l.status), ...numbered.filter((l) => !l.status)].map((l) => l.el);
}

/**
 * An entry of a top-level list: its lines, with the distance and the arrow at the right, inside
 * the entry's button (named by its first line, the distance, then its other lines, as they read).
 */
export function main_entry(attrs: Attrs, distance: string, lines: readonly EntryLine[]): HTMLElement {
  return h(
    "li",
    attrs,
    marked(
      entry_button(
        // The distance follows the first line (after the status, when one leads) in reading order, so
        // that the name still holds every shown word in order when the lower lines are out of sight.
        entry_lines(lines).toSpliced(
          lines.some(holds_status) ? 2 : 1,
          0,
          h(
            "div",
            { class: "tvl_entry_right" },
            h("span", { class: "tvl_distance" }, distance),
            right_arrow(),
          ),
        ),
        distance,
      ),
      lines,
    ),
  );
}

/** An entry of a list on a record's page: its lines and the arrow, no distance, inside its button. */
export function embedded_entry(attrs: Attrs, lines: readonly EntryLine[]): HTMLElement {
  return h("li", attrs, marked(entry_button([entry_lines(lines), right_arrow()]), lines));
}

/** The class naming the entries of `kind` in a listing or on a page (what their taps are bound by). */
export function entry_class(kind: string, embedded: boolean): string {
  return `${embedded ? "embedded" : "main"}_listing_${kind}_entry`;
}

/**
 * The element of an entry as its kind's declaration describes it, carrying the record's kind and
 * id for its tap. Every text goes in as text.
 */
export function entry_element(row: ListedRow, view: EntryView, place: EntryPlace): HTMLElement {
  const embedded = place.embed !== null;
  const form = embedded ? "embedded" : "main";
  const marker = view.marker === undefined ? "" : ` ${view.marker}`;
  const attrs = {
    class: `${entry_class(row.kind, embedded)} ${form}_listing_tvl_entity${marker}`,
    "data-entity-type": row.kind,
    "data-entity-id": String(row.id),
  };
  return embedded ? embedded_entry(attrs, view.lines) : main_entry(attrs, distance_text(row), view.lines);
}
