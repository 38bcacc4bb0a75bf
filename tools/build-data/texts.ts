/** Display texts as the server composes them for list lines. */

/** "$150", "$1,100", "$0.50" */
export function money(n: number): string {
  const whole = Number.isInteger(n);
  return `$${n.toLocaleString("en-US", { minimumFractionDigits: whole ? 0 : 2, maximumFractionDigits: 2 })}`;
}

/** 'HH:MM:SS' for a time of day given in minutes after midnight. */
export function time_of_day(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:00`;
}

/** "7:00pm", "12:30am" for a time of day in minutes after midnight. */
export function clock12(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, "0")}${h < 12 ? "am" : "pm"}`;
}

/** "20k chips" */
export function chips(thousands: number): string {
  return `${thousands}k chips`;
}

/** "1 table", "24 tables" */
export function tables_text(n: number): string {
  return n === 1 ? "1 table" : `${n} tables`;
}
