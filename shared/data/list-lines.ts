import type { Game } from "./games";

/**
 * The list lines and titles composed from a row's source columns: the data build writes them, and
 * the server rewrites them with the same functions when an admin write changes a source column.
 */

/** "$150", "$1,100", "$0.50" */
export function money(n: number): string {
  const whole = Number.isInteger(n);
  return `$${n.toLocaleString("en-US", { minimumFractionDigits: whole ? 0 : 2, maximumFractionDigits: 2 })}`;
}

/** "7:00pm", "12:30am" for a time of day in minutes after midnight. */
export function clock12(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, "0")}${h < 12 ? "am" : "pm"}`;
}

/**
 * What a tournament's list lines are made of. `label` is shown after the game ("" for none);
 * `structure` is what the first line lacks besides the room: the guarantee or the structure
 * ("$9,500 GTD", "20k chips", "Event #3 · $1,100 bounty").
 */
export interface TourneyLineSource {
  readonly start_minutes: number;
  readonly cost: number;
  readonly game: Game;
  readonly label: string;
  readonly room_short_name: string;
  readonly structure: string;
}

/**
 * The list lines of a tournament: its own list, the list of all tournaments, the room's page. The
 * second line of the list of all tournaments says what the first does not (the room, then the
 * guarantee or the structure) rather than repeat start, buy-in and game.
 */
export function tourney_lines(t: TourneyLineSource): {
  list_line_1: string;
  list_line_2: string;
  list_line_1_room: string;
} {
  const clock = clock12(t.start_minutes);
  const label = t.label === "" ? "" : ` ${t.label}`;
  const game = `${money(t.cost)} ${t.game.full}`;
  return {
    list_line_1: `${clock} ${money(t.cost)} ${t.game.abbr}${label}`,
    list_line_2: tourney_room_line(t.room_short_name, t.structure),
    list_line_1_room: `${clock} · ${game}${label}`,
  };
}

/** A tournament's second line in the list of all tournaments: "Desert Sands · $9,500 GTD". */
export function tourney_room_line(room_short_name: string, structure: string): string {
  return `${room_short_name} · ${structure}`;
}

/** "Buy-in $100–$300", or "Min buy-in $40" for a game without a maximum. */
export function cash_buy_in(min_buy: number, max_buy: number): string {
  return max_buy > 0 ? `Buy-in ${money(min_buy)}–${money(max_buy)}` : `Min buy-in ${money(min_buy)}`;
}

/** A cash game's second list line: "Desert Sands · Buy-in $100–$300". */
export function cash_room_line(room_short_name: string, buy_in: string): string {
  return `${room_short_name} · ${buy_in}`;
}

/** An event's third list line: "Desert Sands · Las Vegas, NV". */
export function event_room_line(room_short_name: string, city: string, state: string): string {
  return `${room_short_name} · ${city}, ${state}`;
}

/** "20k chips", "12.5k chips" for a starting stack in thousands of chips. */
export function chips(thousands: number): string {
  return `${thousands}k chips`;
}

/** "20-min levels" */
export function levels_text(minutes: number): string {
  return `${minutes}-min levels`;
}

/** What a tournament's structure text may say; each part given is shown, in this order. */
export interface StructureParts {
  readonly guarantee?: number;
  readonly bounty?: number;
  readonly stack_k?: number;
  readonly level_minutes?: number;
}

/** "$9,500 GTD · 20k chips · 20-min levels": the parts given, joined. */
export function structure_line(p: StructureParts): string {
  const parts: string[] = [];
  if (p.guarantee !== undefined) parts.push(`${money(p.guarantee)} GTD`);
  if (p.bounty !== undefined) parts.push(`${money(p.bounty)} bounty`);
  if (p.stack_k !== undefined) parts.push(chips(p.stack_k));
  if (p.level_minutes !== undefined) parts.push(levels_text(p.level_minutes));
  return parts.join(" · ");
}

/** The room page's detail line of a tournament: late entry (when above 0), then the structure. */
export function tourney_detail_line(late_reg_mins: number, structure: string): string {
  return late_reg_mins > 0 ? `Late reg ${late_reg_mins} min · ${structure}` : structure;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** "Mon, Jan 4" for a date 'YYYY-MM-DD'. */
export function day_and_date(ymd: string): string {
  const d = new Date(`${ymd}T00:00:00Z`);
  return `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}`;
}

/** What begins the room page's second line of a tournament run once: "Sat, Jan 3 only · ". */
export function once_prefix(ymd: string): string {
  return `${day_and_date(ymd)} only · `;
}
