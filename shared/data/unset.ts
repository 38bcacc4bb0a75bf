/**
 * The values the directory tables hold for "never set": the column defaults 'not-set', -99, -1 and
 * '0000-00-00'. No screen shows them: a line, cell or detail holding one is left out.
 */
const UNSET_TEXTS = new Set(["not-set", "-99", "-1", "0000-00-00", "0000-00-00 00:00:00"]);

/** Whether a value is absent or one of the "never set" defaults (empty and blank texts included). */
export function is_unset(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === "number") return value === -99 || value === -1 || !Number.isFinite(value);
  const text = String(value).trim();
  return text === "" || UNSET_TEXTS.has(text);
}

/** A value as text to show, or null when it is unset. */
export function shown_text(value: unknown): string | null {
  return is_unset(value) ? null : String(value);
}

/** Whether a shown text still carries a "never set" value inside it ("-1 tables", "not-set"). */
export function shows_placeholder(text: string): boolean {
  return /\bnot-set\b|(^|\s)-99\b|(^|\s)-1 tables\b|0000-00-00/.test(text);
}
