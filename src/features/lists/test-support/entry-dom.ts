/** A text that would run script if it were ever parsed as markup. */
export const XSS = "<img src=x onerror=alert(1)>";

/** The texts of an entry's numbered lines, in order. */
export const entry_lines = (el: Element): (string | null)[] =>
  Array.from(el.querySelectorAll("[class^=tvl_entry_line_]"), (l) => l.textContent);
