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
  return structure === "" ? room_short_name : `${room_short_name} · ${structure}`;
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
export function structure_parts_text(p: StructureParts): string {
  const parts: string[] = [];
  if (p.guarantee !== undefined) parts.push(`${money(p.guarantee)} GTD`);
  if (p.bounty !== undefined) parts.push(`${money(p.bounty)} bounty`);
  if (p.stack_k !== undefined) parts.push(chips(p.stack_k));
  if (p.level_minutes !== undefined) parts.push(levels_text(p.level_minutes));
  return parts.join(" · ");
}

/** The room page's detail line of a tournament: late entry (when above 0), then the structure. */
export function tourney_detail_line(late_reg_mins: number, structure: string): string {
  if (late_reg_mins <= 0) return structure;
  return structure === "" ? `Late reg ${late_reg_mins} min` : `Late reg ${late_reg_mins} min · ${structure}`;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** "Jan 4" for a date 'YYYY-MM-DD'. */
export function short_date(ymd: string): string {
  const d = new Date(`${ymd}T00:00:00Z`);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}`;
}

/** "Mon, Jan 4" for a date 'YYYY-MM-DD'. */
export function day_and_date(ymd: string): string {
  return `${WEEKDAYS[new Date(`${ymd}T00:00:00Z`).getUTCDay()]}, ${short_date(ymd)}`;
}

/** An event's date range: "Jan 4 – Jan 19, 2027", "Dec 28, 2026 – Jan 10, 2027" or "Jan 4, 2027". */
export function date_range(start: string, end: string): string {
  const ys = start.slice(0, 4);
  const ye = end.slice(0, 4);
  if (start === end) return `${short_date(start)}, ${ys}`;
  if (ys === ye) return `${short_date(start)} – ${short_date(end)}, ${ye}`;
  return `${short_date(start)}, ${ys} – ${short_date(end)}, ${ye}`;
}

/**
 * A series tournament's first line on its event's page: "#3 · $1,100 No-Limit Hold'em Bounty", or
 * without a number (a satellite) "$60 No-Limit Hold'em Single-Table Satellite".
 */
export function event_tourney_title(number: number | null, cost: number, game: Game, label: string): string {
  return `${number === null ? "" : `#${number} · `}${money(cost)} ${game.full}${label === "" ? "" : ` ${label}`}`;
}

/** A series tournament's second line on its event's page: "Sat, Jan 9 · 12:00pm". */
export function event_tourney_when(run_date: string, start_minutes: number): string {
  return `${day_and_date(run_date)} · ${clock12(start_minutes)}`;
}

/** "1 table", "24 tables" */
export function tables_text(n: number): string {
  return n === 1 ? "1 table" : `${n} tables`;
}

/** What a room's second list line says after its tables. */
export interface RoomOffer {
  readonly weekly_tourneys: boolean;
  readonly cash: "none" | "some" | "24/7";
}

/** A room's second list line: "24 tables · Daily tourneys · Cash games 24/7". */
export function room_line_2(tables: number, offer: RoomOffer): string {
  const parts = [tables_text(tables)];
  if (offer.weekly_tourneys) parts.push("Daily tourneys");
  if (offer.cash !== "none") parts.push(offer.cash === "24/7" ? "Cash games 24/7" : "Cash games");
  return parts.join(" · ");
}

/** What a room's second line says it offers, read back from the line; null for a line written by hand. */
export function room_offer_of(line: string, tables: number): RoomOffer | null {
  for (const weekly_tourneys of [false, true])
    for (const cash of ["none", "some", "24/7"] as const)
      if (room_line_2(tables, { weekly_tourneys, cash }) === line) return { weekly_tourneys, cash };
  return null;
}

/** A cash game's first lines: its own list ("1/2 NLH") and the room's page ("1/2 No-Limit Hold'em"). */
export function cash_name_lines(
  stakes: string,
  game: Game,
): { list_line_1: string; list_line_1_room: string } {
  return { list_line_1: `${stakes} ${game.abbr}`, list_line_1_room: `${stakes} ${game.full}` };
}

/** What begins the room page's second line of a tournament run once: "Sat, Jan 3 only · ". */
export function once_prefix(ymd: string): string {
  return `${day_and_date(ymd)} only · `;
}
