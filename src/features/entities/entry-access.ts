import { type Child, h } from "../../platform/dom";

const DAY_NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** Marks an element whose letters a screen reader should hear as words instead (the day letters). */
export const SPOKEN_ATTR = "data-spoken";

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

/** The text of `node` as it should be heard: marked parts by their spoken form, runs of space as one. */
export function spoken_text(node: Node): string {
  const parts: string[] = [];
  const walk = (n: Node) => {
    if (n.nodeType === 3) parts.push(n.textContent ?? "");
    if (n.nodeType !== 1) return;
    const el = n as Element;
    if (el.getAttribute("aria-hidden") === "true") return;
    const spoken = el.getAttribute(SPOKEN_ATTR);
    if (spoken !== null) parts.push(spoken);
    else for (const c of Array.from(el.childNodes)) walk(c);
  };
  walk(node);
  return parts.join("").replace(/\s+/g, " ").trim();
}

/**
 * The name of an entry, read like the entry: its numbered lines in order, the distance after the
 * first ("Copper Point Poker Room, 0.5 miles, Las Vegas, NV"); an entry without lines by its text.
 */
export function entry_name(el: Element, distance = ""): string {
  const lines = Array.from(el.querySelectorAll('[class^="tvl_entry_line_"], [class*=" tvl_entry_line_"]'));
  const texts = (lines.length > 0 ? lines : [el]).map(spoken_text).filter((t) => t !== "");
  const dist = distance_spoken(distance);
  if (dist !== "") texts.splice(1, 0, dist);
  // A tournament's status is heard first, as it is seen first.
  const status = lines.find((line) => line.querySelector(".tvl_status") !== null);
  const status_text = status ? spoken_text(status) : "";
  const ordered = status_text === "" ? texts : [status_text, ...texts.filter((t) => t !== status_text)];
  return ordered.map((t) => t.replace(/:\s+/g, " ").replace(/[:,]$/, "")).join(", ");
}

/**
 * The focusable part of an entry: a `role="button"` element named like the entry, holding its
 * content. The entry itself (the list item with the tap handler) stays where it is, so a tap, Enter
 * or Space on the button all reach the entry's one handler (the screen turns the keys into a tap).
 */
export function entry_button(content: readonly Child[], distance = ""): HTMLElement {
  const button = h("div", { class: "tvl_entry_button", role: "button", tabindex: 0 }, content);
  button.setAttribute("aria-label", entry_name(button, distance));
  return button;
}
