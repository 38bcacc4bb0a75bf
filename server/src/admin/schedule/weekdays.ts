/** Weekday names and the `days` bit set of a weekly tournament (Sunday 64 down to Saturday 1). */

const NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const LONG = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];

/** The bit of weekday `w` (0 Sunday … 6 Saturday). */
export function day_bit_of(w: number): number {
  return 2 ** (6 - w);
}

function weekday_of(word: string): number | null {
  const w = word.toLowerCase();
  const i = LONG.findIndex((name) => name === w || (w.length >= 3 && name.startsWith(w)));
  return i < 0 ? null : i;
}

/**
 * The bit set of a weekday text: names or their first three letters or more ("Mon", "tues",
 * "Friday"), separated by spaces, commas, ";" or "/", a range "Mon-Fri", or "daily". Throws with
 * the word it could not read.
 */
export function parse_weekdays(text: string): number {
  const t = text.trim();
  if (/^(daily|every ?day)$/i.test(t)) return 127;
  let bits = 0;
  for (const word of t.split(/[\s,;/]+/).filter((w) => w !== "")) {
    const range = /^([a-z]+)-([a-z]+)$/i.exec(word);
    if (range !== null) {
      const from = weekday_of(range[1] ?? "");
      const to = weekday_of(range[2] ?? "");
      if (from === null || to === null) throw new Error(`unknown weekday in "${word}"`);
      for (let w = from; ; w = (w + 1) % 7) {
        bits |= day_bit_of(w);
        if (w === to) break;
      }
      continue;
    }
    const w = weekday_of(word);
    if (w === null) throw new Error(`unknown weekday "${word}"`);
    bits |= day_bit_of(w);
  }
  if (bits === 0) throw new Error("no weekday given");
  return bits;
}

/**
 * "Mon Wed Fri", "Mon-Fri Sun", "daily": the text `parse_weekdays` reads back to `bits`, the week
 * from Monday, three days or more in a row written as a range.
 */
export function weekdays_text(bits: number): string {
  if (bits === 127) return "daily";
  const week = [1, 2, 3, 4, 5, 6, 0];
  const parts: string[] = [];
  for (let i = 0; i < 7; i++) {
    if ((bits & day_bit_of(week[i] ?? 0)) === 0) continue;
    let j = i;
    while (j + 1 < 7 && (bits & day_bit_of(week[j + 1] ?? 0)) !== 0) j++;
    const from = NAMES[week[i] ?? 0];
    const to = NAMES[week[j] ?? 0];
    if (j - i >= 2) parts.push(`${from}-${to}`);
    else for (let k = i; k <= j; k++) parts.push(NAMES[week[k] ?? 0] ?? "");
    i = j;
  }
  return parts.join(" ");
}

/** Moves every weekday of a bit set by `shift` days (a start that crosses midnight in another zone). */
export function shift_weekdays(bits: number, shift: number): number {
  let out = 0;
  for (let w = 0; w < 7; w++)
    if ((bits & day_bit_of(w)) !== 0) out |= day_bit_of((((w + shift) % 7) + 7) % 7);
  return out;
}
