import { GAMES } from "../../../shared/data/games";
import { tourney_lines } from "../../../shared/data/list-lines";
import {
  stated_structure,
  type TourneyStructure,
  tourney_structure,
} from "../../../shared/data/tourney-structure";
import type { RecordRow } from "./detail-types";
import { grouped, number_of, text_of } from "./format";

function minutes_of(v: unknown): number | null {
  const m = typeof v === "string" ? /^(\d{2}):(\d{2}):\d{2}$/.exec(v) : null;
  return m === null ? null : Number(m[1]) * 60 + Number(m[2]);
}

/**
 * The label the row's first line carries after start, buy-in and game, as the lines were composed;
 * "" when the line was written by hand and holds no readable label.
 */
export function label_of_row(row: RecordRow): string {
  const start = minutes_of(row.start_time);
  const cost = number_of(row, "cost");
  const game = GAMES.find((g) => g.code === Number(row.game_type));
  const line_1 = text_of(row, "list_line_1");
  if (start === null || cost === null || game === undefined || line_1 === null) return "";
  const bare = tourney_lines({
    start_minutes: start,
    cost,
    game,
    label: "",
    room_short_name: "",
    structure: "",
  });
  return line_1.startsWith(bare.list_line_1) ? line_1.slice(bare.list_line_1.length).trim() : "";
}

/**
 * The structure the row's list lines were written from: the stack and level length its room-page
 * line states (a published schedule's), the rest from its id, label and late entry.
 */
export function structure_of_row(row: RecordRow): TourneyStructure {
  return tourney_structure(
    {
      id: Number(row.id),
      label: label_of_row(row),
      late_reg_mins: number_of(row, "late_reg_mins") ?? -99,
    },
    stated_structure(text_of(row, "list_line_2_room") ?? ""),
  );
}

/** "Level 3: 200/400, ante 400" */
function level_line(l: TourneyStructure["levels"][number]): string {
  const blinds = `Level ${l.level}: ${grouped(l.small_blind)}/${grouped(l.big_blind)}`;
  return l.ante > 0 ? `${blinds}, ante ${grouped(l.ante)}` : blinds;
}

/** The levels in play order with each break where it falls. */
export function level_lines(s: TourneyStructure): string[] {
  const out: string[] = [];
  for (const l of s.levels) {
    out.push(level_line(l));
    const pause = s.breaks.find((b) => b.after_level === l.level);
    if (pause) out.push(`Break: ${pause.minutes} minutes`);
  }
  return out;
}
