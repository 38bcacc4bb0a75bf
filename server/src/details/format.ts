import { GAMES } from "../../../shared/data/games";
import { is_unset } from "../../../shared/data/unset";
import type { RecordRow } from "./detail-types";

const GAME_NAMES: Readonly<Record<number, string>> = Object.fromEntries(GAMES.map((g) => [g.code, g.full]));

const LIMITS: Readonly<Record<number, string>> = {
  1: "No Limit",
  2: "Pot Limit",
  3: "Limit",
  4: "Spread Limit",
};

/** The game's name for a `game_type` code, or "Poker" for a code this server does not know. */
export function game_name(code: unknown): string {
  return GAME_NAMES[Number(code)] ?? "Poker";
}

/** The game with its limit, unless the game's name already says it ("No-Limit Hold'em"). */
export function game_with_limit(game_code: unknown, limit_code: unknown): string {
  const game = game_name(game_code);
  const limit = LIMITS[Number(limit_code)];
  return limit === undefined || /limit/i.test(game) ? game : `${limit} ${game}`;
}

/**
 * A cash game's stakes from its `big_blind`: blinds "$1/$2" for big-bet games; for fixed-limit
 * games (limit code 3) the column holds the small bet, so "$3/$6". Null when unset.
 */
export function stakes_text(limit_code: unknown, big_blind: unknown): string | null {
  const bb = Number(big_blind);
  if (!Number.isFinite(bb) || bb <= 0) return null;
  return Number(limit_code) === 3 ? `${money(bb)}/${money(bb * 2)}` : `${money(bb / 2)}/${money(bb)}`;
}

/** A text column's value, or null when the server never set it ('not-set', '0000-00-00', empty, NULL). */
export function text_of(row: RecordRow, column: string): string | null {
  const v = row[column];
  return is_unset(v) ? null : String(v).trim();
}

/** A numeric column's value, or null when unset (-99, -1 or not a number). */
export function number_of(row: RecordRow, column: string): number | null {
  const n = Number(row[column]);
  return Number.isFinite(n) && n !== -99 && n !== -1 && row[column] !== "" ? n : null;
}

/** A whole number with thousands separators: "12,500". (Hand-made: Intl formatting costs more than a whole details answer.) */
export function grouped(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** US dollars: "$1,500", or "$0.50" when there are cents. */
export function money(n: number): string {
  const cents = Math.round(Math.abs(n) * 100) % 100;
  const whole = `${n < 0 ? "-" : ""}$${grouped(Math.abs(Math.trunc(n)))}`;
  return cents === 0 ? whole : `${whole}.${String(cents).padStart(2, "0")}`;
}

/** "19:30:00" as "7:30 PM", the stored stand-ins 23:55 and 23:59 as "Ongoing" and "If interest"; anything else as it stands. */
export function time_12h(hms: string): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(hms);
  if (!m) return hms;
  if (m[1] === "23" && m[2] === "55") return "Ongoing";
  if (m[1] === "23" && m[2] === "59") return "If interest";
  const h = Number(m[1]);
  return `${h % 12 === 0 ? 12 : h % 12}:${m[2]} ${h < 12 ? "AM" : "PM"}`;
}

const WEEKDAYS: readonly [string, number][] = [
  ["Sunday", 64],
  ["Monday", 32],
  ["Tuesday", 16],
  ["Wednesday", 8],
  ["Thursday", 4],
  ["Friday", 2],
  ["Saturday", 1],
];

/** The weekdays of a weekly schedule's bit set, "Every day" for all seven; null when no day is set. */
export function weekdays(bits: number): string | null {
  if ((bits & 127) === 127) return "Every day";
  const names = WEEKDAYS.filter(([, bit]) => (bits & bit) !== 0).map(([name]) => name);
  return names.length === 0 ? null : names.join(", ");
}
