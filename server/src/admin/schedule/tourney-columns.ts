import { GAMES } from "../../../../shared/data/games";
import {
  clock12,
  money,
  once_prefix,
  structure_parts_text,
  tourney_detail_line,
  tourney_lines,
} from "../../../../shared/data/list-lines";
import { stated_structure } from "../../../../shared/data/tourney-structure";
import type { StoredRow, StoredValue } from "../../db/column-value";
import type { ScheduleRow } from "./schedule-types";

/** The room a schedule belongs to, as its rows copy it. */
export interface ScheduleRoom {
  readonly id: number;
  readonly short_name: string;
  readonly lat: StoredValue;
  readonly lon: StoredValue;
}

const two = (n: number) => String(n).padStart(2, "0");

/** 'HH:MM:SS' of minutes after midnight. */
function time_text(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:00`;
}

/** The structure text of a scheduled tournament: guarantee, starting stack, level length. */
function structure_of(r: ScheduleRow): string {
  return structure_parts_text({
    ...(r.guarantee > 0 ? { guarantee: r.guarantee } : {}),
    ...(r.starting_stack !== null ? { stack_k: r.starting_stack / 1000 } : {}),
    ...(r.level_minutes !== null ? { level_minutes: r.level_minutes } : {}),
  });
}

/**
 * The `tournaments_basic` columns a schedule row sets, the list lines composed with the same
 * functions as the data build. Columns it leaves out (display window, bounty, expected entrants…)
 * keep their values on a change and their defaults on a new row.
 */
export function tourney_columns(r: ScheduleRow, room: ScheduleRoom): Map<string, StoredValue> {
  const structure = structure_of(r);
  const lines = tourney_lines({
    start_minutes: r.start,
    cost: r.buy_in,
    game: r.game,
    label: r.title,
    room_short_name: room.short_name,
    structure,
  });
  const weekly = r.runs.kind === "weekly";
  const late = r.late_reg_mins ?? -99;
  return new Map<string, StoredValue>([
    ["status", 1],
    ["event_id", -1],
    ["room_id", room.id],
    ["game_type", r.game.code],
    ["cost", r.buy_in],
    ["payback", r.prize !== null && r.buy_in > 0 ? Math.round((r.prize / r.buy_in) * 100 * 1e6) / 1e6 : -99],
    ["start_time", time_text(r.start)],
    ["run_date", r.runs.kind === "once" ? r.runs.date : "0000-00-00"],
    ["frequency", weekly ? 7 : 1],
    ["days", r.runs.kind === "weekly" ? r.runs.days : 0],
    ["list_line_1", lines.list_line_1],
    ["list_line_2", lines.list_line_2],
    ["list_line_1_room", lines.list_line_1_room],
    [
      "list_line_2_room",
      (r.runs.kind === "once" ? once_prefix(r.runs.date) : "") + tourney_detail_line(late, structure),
    ],
    ["late_reg_mins", late],
    ["guarantee", r.guarantee],
    ["lat", room.lat],
    ["lon", room.lon],
    ["room_short_name", room.short_name],
    ["inactive", 0],
  ]);
}

/** Whether a published tournament belongs to its room's schedule (not a series event, listed, weekly or once). */
export function is_schedule_row(row: StoredRow): boolean {
  return (
    Number(row.event_id) <= 0 &&
    row.inactive === 0 &&
    row.status === 1 &&
    (row.frequency === 7 || row.frequency === 1)
  );
}

const num = (v: unknown): number | null => (typeof v === "number" ? v : null);

/**
 * A published tournament read back as a schedule row: the title from its first list line, the
 * starting stack and level length from its room-page line. Reading back what `tourney_columns`
 * wrote gives the row it was written from.
 */
export function schedule_row_of(row: StoredRow): ScheduleRow {
  const game = GAMES.find((g) => g.code === row.game_type) ?? GAMES[0];
  if (game === undefined) throw new Error("no games");
  const m = typeof row.start_time === "string" ? /^(\d{2}):(\d{2})/.exec(row.start_time) : null;
  const start = m === null ? 0 : Number(m[1]) * 60 + Number(m[2]);
  const cost = num(row.cost) ?? 0;
  const prefix = `${clock12(start)} ${money(cost)} ${game.abbr}`;
  const line_1 = typeof row.list_line_1 === "string" ? row.list_line_1 : "";
  const title = line_1.startsWith(prefix) ? line_1.slice(prefix.length).trim() : "";
  const payback = num(row.payback) ?? -99;
  const prize = payback >= 0 && cost > 0 ? Math.round((cost * payback) / 100) : null;
  const stated = stated_structure(typeof row.list_line_2_room === "string" ? row.list_line_2_room : "");
  const late = num(row.late_reg_mins) ?? -99;
  return {
    title,
    game,
    buy_in: cost,
    prize,
    fee: prize === null ? null : cost - prize,
    runs:
      row.frequency === 7
        ? { kind: "weekly", days: num(row.days) ?? 0 }
        : { kind: "once", date: String(row.run_date ?? "0000-00-00") },
    start,
    late_reg_mins: late >= 0 ? late : null,
    guarantee: Math.max(0, num(row.guarantee) ?? 0),
    starting_stack: stated.starting_stack ?? null,
    level_minutes: stated.level_minutes ?? null,
  };
}
