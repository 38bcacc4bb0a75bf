import type { PanelChange } from "./navigation";
import type { PanelRecord } from "./panel-set";

const SLIDE_CLASSES = [
  "tvl_enter_forward",
  "tvl_enter_back",
  "tvl_leave_forward",
  "tvl_leave_back",
  "tvl_leaving",
];

/**
 * Makes `to` the current panel and, for an animated change, starts the slide: `to` enters and the
 * panel it replaces leaves (the stylesheet animates both). Every other panel is hidden, with its
 * scroll offset saved if it was current; `to` gets its saved offset back. `aside`, when given, is
 * the list that `to` was opened from: it is marked to stand beside `to` where the screen is wide
 * (the stylesheet decides), stays readable and does not slide.
 */
export function begin_slide(
  records: Iterable<PanelRecord>,
  to: PanelRecord,
  change: PanelChange,
  aside: PanelRecord | null = null,
): void {
  for (const r of records) {
    if (r === to) continue;
    if (r.el.classList.contains("tvl_current")) r.scroll = r.el.scrollTop;
    r.el.classList.remove("tvl_current", "tvl_aside", ...SLIDE_CLASSES);
    if (r === aside) {
      r.el.classList.add("tvl_aside");
      r.el.removeAttribute("aria-hidden");
      r.header.hidden = true;
      if (r.footer) r.footer.hidden = true;
      continue;
    }
    if (change.animate && r.id === change.from)
      r.el.classList.add("tvl_leaving", `tvl_leave_${change.direction}`);
    r.el.setAttribute("aria-hidden", "true");
    r.header.hidden = true;
    if (r.footer) r.footer.hidden = true;
  }
  // A panel that was not on screen has no scroll offset: writing one of 0 would only force a layout.
  const shown = ["tvl_current", "tvl_leaving", "tvl_aside"].some((c) => to.el.classList.contains(c));
  to.el.classList.remove("tvl_aside", ...SLIDE_CLASSES);
  to.el.classList.add("tvl_current");
  if (change.animate) to.el.classList.add(`tvl_enter_${change.direction}`);
  to.el.removeAttribute("aria-hidden");
  if (shown || to.scroll !== 0) to.el.scrollTop = to.scroll;
  to.header.hidden = false;
  if (to.footer) to.footer.hidden = false;
}

/** Ends any slide: the leaving panel is hidden, the entering one stays current. */
export function end_slide(records: Iterable<PanelRecord>): void {
  for (const r of records) r.el.classList.remove(...SLIDE_CLASSES);
}
