import type { Game } from "../../../../shared/data/games";

/** When a scheduled tournament runs: every week on a weekday set, or once on a date. */
export type RunsOn =
  { readonly kind: "weekly"; readonly days: number } | { readonly kind: "once"; readonly date: string };

/**
 * One tournament of a room's schedule, as the data team writes it: times on the room's clock,
 * money in whole dollars. `null` stands for a column left empty.
 */
export interface ScheduleRow {
  readonly title: string;
  readonly game: Game;
  readonly buy_in: number;
  /** The part of the buy-in that goes to the prize pool, and the house's fee; both or neither. */
  readonly prize: number | null;
  readonly fee: number | null;
  readonly runs: RunsOn;
  /** Start as minutes after midnight on the room's clock. */
  readonly start: number;
  readonly late_reg_mins: number | null;
  readonly guarantee: number;
  readonly starting_stack: number | null;
  readonly level_minutes: number | null;
}

/** Where a row came from in its file: "line 4", "event 2 (UID sunday-deep@room)". */
export type RowPlace = string;

/** A row that failed its check, with a plain reason. */
export interface RowProblem {
  readonly where: RowPlace;
  readonly reason: string;
}

/** A schedule file read whole: either every row, or every problem found. */
export type ScheduleRead =
  | { readonly ok: true; readonly rows: readonly ScheduleRow[] }
  | { readonly ok: false; readonly problems: readonly RowProblem[] };

/** The texts of one row by column name, as a file gives them, before any check. */
export interface RawRow {
  readonly where: RowPlace;
  readonly fields: Readonly<Record<string, string>>;
}

/** The columns of a schedule, in the order the CSV file gives them. */
export const SCHEDULE_COLUMNS = [
  "title",
  "game",
  "buy_in",
  "prize",
  "fee",
  "days",
  "date",
  "start",
  "late_reg_mins",
  "guarantee",
  "starting_stack",
  "level_minutes",
] as const;
export type ScheduleColumn = (typeof SCHEDULE_COLUMNS)[number];

/** Columns a file must name; the others may be left out (empty). */
export const REQUIRED_COLUMNS: readonly ScheduleColumn[] = ["title", "game", "buy_in", "start"];
