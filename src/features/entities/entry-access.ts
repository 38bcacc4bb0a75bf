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
  const both = shown_and_heard(node);
  return spoken ? both.heard : both.shown;
}

/**
 * The parts of `node` as they show and as they are heard, in one walk: a marked element gives its
 * spoken form to the heard parts and its letters to the shown ones.
 */
function shown_and_heard(node: Node): { shown: string[]; heard: string[] } {
  const shown: string[] = [];
  const heard: string[] = [];
  let seen = "";
  let said = "";
  const cut_shown = () => {
    const text = squeeze(seen);
    if (text !== "") shown.push(text);
    seen = "";
  };
  const cut_heard = () => {
    const text = squeeze(said);
    if (text !== "") heard.push(text);
    said = "";
  };
  // `hearing` is false inside a marked element: its spoken form stands for all it holds.
  const walk = (n: Node, hearing: boolean) => {
    if (n.nodeType === 3) {
      const text = n.textContent ?? "";
      seen += text;
      if (hearing) said += text;
      return;
    }
    if (n.nodeType !== 1) return;
    const el = n as Element;
    if (el.getAttribute("aria-hidden") === "true") return;
    const block = BLOCKS.has(el.tagName);
    if (block) {
      cut_shown();
      if (hearing) cut_heard();
    }
    const spoken = hearing ? el.getAttribute(SPOKEN_ATTR) : null;
    if (spoken !== null) said += spoken;
    for (let c = el.firstChild; c !== null; c = c.nextSibling) walk(c, hearing && spoken === null);
    if (block) {
      cut_shown();
      if (hearing) cut_heard();
    }
  };
  walk(node, true);
  cut_shown();
  cut_heard();
  return { shown, heard };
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
  return description_of(shown_and_heard(el), distance);
}

function description_of(parts: { shown: string[]; heard: string[] }, distance: string): string {
  const heard = parts.heard.filter((part, i) => part !== parts.shown[i]);
  const dist = distance_spoken(distance);
  return [dist === distance.trim() ? "" : dist, ...heard].filter((t) => t !== "").join(", ");
}

/**
 * Puts a space between neighbouring elements that hold text, everywhere under `el`, so that the words of two
 * blocks or two letters never run together for whatever reads the text (a screen reader, voice
 * control, copy and paste). Flex and block layouts ignore such spaces.
 */
function space_apart(el: Element): void {
  spaced_has_text(el);
}

/** `space_apart` under `el`, bottom up in one walk; whether `el` holds any text. */
function spaced_has_text(el: Element): boolean {
  let any = false;
  // Whether the node just before is an element holding text.
  let after_text_element = false;
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType !== 1) {
      if (child.nodeType === 3 && /\S/.test(child.textContent ?? "")) any = true;
      after_text_element = false;
      continue;
    }
    const has = spaced_has_text(child as Element);
    if (has && after_text_element) el.insertBefore(el.ownerDocument.createTextNode(" "), child);
    after_text_element = has;
    any ||= has;
  }
  return any;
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
  const parts = shown_and_heard(control);
  control.setAttribute("aria-label", parts.shown.join(", "));
  const description = description_of(parts, distance);
  if (description !== "") control.setAttribute("aria-description", description);
  else control.removeAttribute("aria-description");
  return control;
}
