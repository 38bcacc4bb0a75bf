import { type Child, h } from "../../platform/dom";

const DAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** Marks an element whose letters a screen reader should also hear as words (the day letters). */
export const SPOKEN_ATTR = "data-spoken";

/** Elements that read as a part of their own: the name pauses (", ") before and after them. */
const BLOCKS = new Set(["DIV", "LI", "P", "UL", "OL", "SECTION", "H1", "H2", "H3"]);

/** The weekdays of a `days` bit set (64 Sunday … 1 Saturday) as words: "Sunday, Tuesday". */
export function days_spoken(days: number): string {
  const names = DAY_NAMES.filter((_, i) => (days & (64 >> i)) !== 0);
  return names.length > 0 ? names.join(", ") : "no day";
}

/** A distance as a screen reader should say it: "0.5mi" becomes "0.5 miles"; other text stays. */
export function distance_spoken(text: string): string {
  const m = /^(\d+(?:\.\d+)?)\s*(mi|km)$/.exec(text.trim());
  if (!m) return text.trim();
  const unit = m[2] === "mi" ? "mile" : "kilometre";
  return `${m[1]} ${unit}${Number(m[1]) === 1 ? "" : "s"}`;
}

const squeeze = (text: string) => text.replace(/\s+/g, " ").trim();

/**
 * The text of `node` as it shows, cut into its parts at block elements ("Copper Point Poker Room",
 * "18 tables"); with `spoken`, a marked element gives its spoken form instead of its letters.
 * Hidden parts (`aria-hidden`) are left out.
 */
function parts_of(node: Node, spoken: boolean): string[] {
  const parts: string[] = [];
  let current = "";
  const cut = () => {
    if (squeeze(current) !== "") parts.push(squeeze(current));
    current = "";
  };
  const walk = (n: Node) => {
    if (n.nodeType === 3) current += n.textContent ?? "";
    if (n.nodeType !== 1) return;
    const el = n as Element;
    if (el.getAttribute("aria-hidden") === "true") return;
    const block = BLOCKS.has(el.tagName);
    if (block) cut();
    const said = spoken ? el.getAttribute(SPOKEN_ATTR) : null;
    if (said !== null) current += said;
    else for (const c of Array.from(el.childNodes)) walk(c);
    if (block) cut();
  };
  walk(node);
  cut();
  return parts;
}

/** The text of `node` as it should be heard: marked parts by their spoken form, runs of space as one. */
export function spoken_text(node: Node): string {
  return parts_of(node, true).join(" ");
}

/**
 * The name of an entry: its visible text, part by part, in the order it shows ("Copper Point Poker
 * Room, 18 tables, Las Vegas, NV, 0.5mi"). Voice control users say what they see, so the name
 * begins with the first line and holds every shown word in order.
 */
export function entry_name(el: Element): string {
  return parts_of(el, false).join(", ");
}

/**
 * What a screen reader adds after the name: the distance in words and the parts whose letters
 * stand for words ("0.5 miles, Runs: Sunday, Tuesday"); "" when the name says it all.
 */
export function entry_description(el: Element, distance = ""): string {
  const shown = parts_of(el, false);
  const heard = parts_of(el, true).filter((part, i) => part !== shown[i]);
  const dist = distance_spoken(distance);
  return [dist === distance.trim() ? "" : dist, ...heard].filter((t) => t !== "").join(", ");
}

/**
 * Puts a space between neighbouring elements that hold text, everywhere under `el`, so that the words of two
 * blocks or two letters never run together for whatever reads the text (a screen reader, voice
 * control, copy and paste). Flex and block layouts ignore such spaces.
 */
function space_apart(el: Element): void {
  const has_text = (n: Node | null) => n !== null && n.nodeType === 1 && squeeze(n.textContent ?? "") !== "";
  for (const child of Array.from(el.children)) {
    if (has_text(child) && has_text(child.previousSibling))
      el.insertBefore(el.ownerDocument.createTextNode(" "), child);
    space_apart(child);
  }
}

/**
 * The focusable part of an entry: a `role="button"` element named by its visible text, with the
 * spoken extras as its description, holding its content. The entry itself (the list item with the
 * tap handler) stays where it is, so a tap, Enter or Space on the button all reach the entry's one
 * handler (the screen turns the keys into a tap).
 */
export function entry_button(content: readonly Child[], distance = ""): HTMLElement {
  return named_by_sight(
    h("div", { class: "tvl_entry_button", role: "button", tabindex: 0 }, content),
    distance,
  );
}

/**
 * Names a control by its visible text, part by part, with the spoken extras (the distance in
 * words, letters that stand for words) as its description; the words of its parts are set apart.
 * Returns the control.
 */
export function named_by_sight<E extends HTMLElement>(control: E, distance = ""): E {
  space_apart(control);
  control.setAttribute("aria-label", entry_name(control));
  const description = entry_description(control, distance);
  if (description !== "") control.setAttribute("aria-description", description);
  else control.removeAttribute("aria-description");
  return control;
}
