import { SCHEDULE_COLUMNS, type ScheduleColumn, type ScheduleRow } from "./schedule-types";
import { weekdays_text } from "./weekdays";

const two = (n: number) => String(n).padStart(2, "0");
const opt = (n: number | null) => (n === null ? "" : String(n));

/** Each column of a schedule row as the CSV file writes it (and as the preview shows it). */
export function row_cells(r: ScheduleRow): Record<ScheduleColumn, string> {
  return {
    title: r.title,
    game: r.game.abbr,
    buy_in: String(r.buy_in),
    prize: opt(r.prize),
    fee: opt(r.fee),
    days: r.runs.kind === "weekly" ? weekdays_text(r.runs.days) : "",
    date: r.runs.kind === "once" ? r.runs.date : "",
    start: `${two(Math.floor(r.start / 60))}:${two(r.start % 60)}`,
    late_reg_mins: opt(r.late_reg_mins),
    guarantee: String(r.guarantee),
    starting_stack: opt(r.starting_stack),
    level_minutes: opt(r.level_minutes),
  };
}

/**
 * One CSV field: quoted when it holds a comma, quote or line break, or blanks at an end. A text a
 * spreadsheet would run as a formula gets a leading apostrophe, which the import refuses, so a
 * file that was never meant to hold one does not pass back unnoticed.
 */
function field(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) && !/^-?\d/.test(text) ? `'${text}` : text;
  return /[",\r\n]|^\s|\s$/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** A schedule as the CSV file the import reads: the header, then one line per row. */
export function schedule_csv(rows: readonly ScheduleRow[]): string {
  const lines = [SCHEDULE_COLUMNS.join(",")];
  for (const r of rows) {
    const cells = row_cells(r);
    lines.push(SCHEDULE_COLUMNS.map((c) => field(cells[c])).join(","));
  }
  return `${lines.join("\n")}\n`;
}
