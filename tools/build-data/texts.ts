/** Display texts as the server composes them for list lines. */

export { clock12, money, tables_text } from "../../shared/data/list-lines";

/** 'HH:MM:SS' for a time of day given in minutes after midnight. */
export function time_of_day(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:00`;
}
