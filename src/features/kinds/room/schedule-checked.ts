import type { FilterableEntity, ToggleDef } from "../../filters/filter-def";

/** How long a confirmed schedule counts as recent. */
export const RECENT_DAYS = 60;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function day_number(ymd: unknown): number | null {
  if (typeof ymd !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(ymd) || ymd === "0000-00-00") return null;
  const ms = Date.parse(`${ymd}T00:00:00Z`);
  return Number.isFinite(ms) ? ms / 86_400_000 : null;
}

/** Whether a room's schedule was confirmed within the last 60 days of `today` ('YYYY-MM-DD'). */
export function checked_lately(checked: unknown, today: string): boolean {
  const c = day_number(checked);
  const t = day_number(today);
  return c !== null && t !== null && t - c <= RECENT_DAYS && t - c >= -1;
}

/**
 * What the room page says of its schedule: "Schedule checked Dec 20" while recent, else that it
 * was not checked recently (never checked included), which the page follows with a report link.
 */
export function checked_text(checked: unknown, today: string): { recent: boolean; text: string } {
  if (!checked_lately(checked, today)) return { recent: false, text: "Not checked recently — " };
  const [, m, d] = String(checked).split("-").map(Number);
  return { recent: true, text: `Schedule checked ${MONTHS[(m ?? 1) - 1]} ${d}` };
}

/** Only rooms (or the tournaments of rooms) whose schedule was confirmed within 60 days. */
export const checked_filter: ToggleDef<FilterableEntity> = {
  kind: "toggle",
  id: "checked_lately",
  label: "Schedule checked lately",
  keep: (e, scope) => checked_lately(e.dbobj.schedule_checked ?? e.dbobj.room_schedule_checked, scope.day),
};
