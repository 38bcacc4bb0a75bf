import type { Game } from "../../shared/data/games";
import { tourney_lines } from "../../shared/data/list-lines";
import type { SeedValue } from "../../shared/data/seed-format";
import { structure_line, type TourneyStructure } from "../../shared/data/tourney-structure";
import type { RoomPlan } from "./room-plan";
import { money, time_of_day } from "./texts";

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
  /** What line 1 of the main list lacks besides the room: the guarantee or the structure. */
  structure: string;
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

/**
 * The guarantee, else the bounty, else the stack and levels: "$9,500 GTD", "$25 bounty",
 * "20k chips · 20-min levels".
 */
export function structure_text(structure: TourneyStructure, guarantee: number, bounty: number): string {
  if (guarantee > 0) return `${money(guarantee)} GTD`;
  if (bounty > 0) return `${money(bounty)} bounty`;
  return structure_line(structure);
}

/** The room-page detail line: late entry, then the guarantee, bounty or starting stack. */
export function detail_line(
  late_reg_mins: number,
  structure: TourneyStructure,
  guarantee: number,
  bounty: number,
): string {
  const text = structure_text(structure, guarantee, bounty);
  return late_reg_mins > 0 ? `Late reg ${late_reg_mins} min · ${text}` : text;
}

/**
 * The two second lines of a tournament whose structure is drawn: the room page's (`prefix`, late
 * entry, structure) and the main list's (`main_prefix` and the structure; its status line tells late entry).
 */
export function drawn_lines(
  prefix: string,
  late_reg_mins: number,
  structure: TourneyStructure,
  guarantee: number,
  bounty: number,
  main_prefix = prefix,
): Pick<TourneyDraft, "line_2_room" | "structure"> {
  return {
    line_2_room: prefix + detail_line(late_reg_mins, structure, guarantee, bounty),
    structure: main_prefix + structure_text(structure, guarantee, bounty),
  };
}

/** The second lines of a tournament described by one fixed text (satellites). */
export function fixed_lines(text: string): Pick<TourneyDraft, "line_2_room" | "structure"> {
  return { line_2_room: text, structure: text };
}

/** The row in column order, with the list lines composed as the server writes them. */
export function tourney_row(t: TourneyDraft): SeedValue[] {
  const lines = tourney_lines({
    start_minutes: t.start,
    cost: t.cost,
    game: t.game,
    label: t.label,
    room_short_name: t.room.short_name,
    structure: t.structure,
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
