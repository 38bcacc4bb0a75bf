/** The weekday bits from Sunday (64) down to Saturday (1), with the letter each shows. */
export const DAY_BITS: readonly { readonly bit: number; readonly letter: string }[] = [
  { bit: 64, letter: "S" },
  { bit: 32, letter: "M" },
  { bit: 16, letter: "T" },
  { bit: 8, letter: "W" },
  { bit: 4, letter: "T" },
  { bit: 2, letter: "F" },
  { bit: 1, letter: "S" },
];

/** The bit of a weekday index (0 = Sunday … 6 = Saturday): 2 to the power (6 − index). */
export function day_bit_of_weekday(weekday: number): number {
  return 2 ** (6 - weekday);
}

/**
 * The time rewrite of every shown list line: the first "11:55pm" reads "Ongoing", then the first
 * "11:59pm" reads "If interest" (those start times are stored placeholders, not real times).
 */
export function satellite_list_line_reparse(text: string): string {
  return text.replace("11:55pm", "Ongoing").replace("11:59pm", "If interest");
}

const LATE_REG_PART = /^Late reg \d+ (?:min|levels)$/;

/**
 * A list line without its stored late-entry part ("Late reg 60 min · 20k chips" reads "20k chips"),
 * for rows that show the live registration status instead: one line tells the registration, never
 * two that may disagree. Null when nothing else is left.
 */
export function without_late_reg(text: string | null): string | null {
  if (text === null) return null;
  const parts = text.split(" · ").filter((part) => !LATE_REG_PART.test(part.trim()));
  return parts.length === 0 ? null : parts.join(" · ");
}

const MONEY_PART = /^\$[\d,]+ (?:GTD|bounty)$/;

/**
 * What a list line tells of a tournament's structure for its page's facts: the line without its
 * late entry, guarantee and bounty parts, which the page tells as facts of their own. Null when
 * nothing else is left.
 */
export function structure_of_line(text: string | null): string | null {
  const rest = without_late_reg(text);
  if (rest === null) return null;
  const parts = rest.split(" · ").filter((part) => !MONEY_PART.test(part.trim()));
  return parts.length === 0 ? null : parts.join(" · ");
}
