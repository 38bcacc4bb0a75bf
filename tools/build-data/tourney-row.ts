import type { Game } from "../../shared/data/games";
import { tourney_lines } from "../../shared/data/list-lines";
import type { SeedValue } from "../../shared/data/seed-format";
import type { RoomPlan } from "./room-plan";
import { chips, money, time_of_day } from "./texts";

/** Everything one `tournaments_basic` row holds, before it is laid out in column order. */
export interface TourneyDraft {
  id: number;
  status: number;
  event_id: number;
  room: RoomPlan;
  game: Game;
  cost: number;
  payback: number;
  exp_entrants: number;
  exp_duration: number;
  /** Start as minutes after midnight. */
  start: number;
  run_date: string;
  frequency: number;
  days: number;
  /** Shown after the game, e.g. "Deepstack"; "" for none. */
  label: string;
  line_2_room: string;
  event_lines: readonly [string, string, string];
  late_reg_mins: number;
  display_start_date: string;
  display_end_date: string;
  guarantee: number;
  bounty: number;
  inactive: number;
  created: [number, number];
}

export const NOT_SET = "not-set";
export const NO_EVENT_LINES: readonly [string, string, string] = [NOT_SET, NOT_SET, NOT_SET];
export const ALWAYS_FROM = "2010-01-01 00:00:00";
export const ALWAYS_UNTIL = "2030-12-31 23:59:59";

/** The room-page detail line: late entry, then the guarantee, bounty or starting stack. */
export function detail_line(
  late_reg_mins: number,
  stack_k: number,
  guarantee: number,
  bounty: number,
): string {
  const parts: string[] = [];
  if (late_reg_mins > 0) parts.push(`Late reg ${late_reg_mins} min`);
  if (guarantee > 0) parts.push(`${money(guarantee)} GTD`);
  else if (bounty > 0) parts.push(`${money(bounty)} bounty`);
  else parts.push(chips(stack_k));
  return parts.join(" · ");
}

/** The row in column order, with the list lines composed as the server writes them. */
export function tourney_row(t: TourneyDraft): SeedValue[] {
  const lines = tourney_lines({
    start_minutes: t.start,
    cost: t.cost,
    game: t.game,
    label: t.label,
    room_short_name: t.room.short_name,
  });
  return [
    t.id,
    t.status,
    t.event_id,
    -1,
    t.room.id,
    t.game.code,
    t.cost,
    t.payback,
    t.exp_entrants,
    t.exp_duration,
    time_of_day(t.start),
    t.run_date,
    t.frequency,
    t.days,
    lines.list_line_1,
    lines.list_line_2,
    lines.list_line_1_room,
    t.line_2_room,
    ...t.event_lines,
    t.late_reg_mins,
    t.display_start_date,
    t.display_end_date,
    t.guarantee,
    t.bounty,
    t.room.lat,
    t.room.lon,
    t.room.short_name,
    t.inactive,
    ...t.created,
  ];
}
