/** A text that would run script if it were ever parsed as markup. */
export const XSS = "<img src=x onerror=alert(1)>";

const line_number = (l: Element) => Number(/tvl_entry_line_(\d+)/.exec(l.className)?.[1] ?? 0);

/** The texts of an entry's numbered lines, in the order of their numbers (the status line leads in the page). */
export const entry_lines = (el: Element): (string | null)[] =>
  Array.from(el.querySelectorAll("[class^=tvl_entry_line_]"))
    .sort((a, b) => line_number(a) - line_number(b))
    .map((l) => l.textContent);
