import { type TimeStyle, zoned } from "../../platform/dates";

/** Where a tournament's registration stands at one moment. */
export type RegistrationStatus =
  | { readonly kind: "registering" }
  | { readonly kind: "starts_soon"; readonly minutes: number }
  | { readonly kind: "late_entry"; readonly until_ms: number; readonly closing: boolean }
  | { readonly kind: "closed" };

/** How a status looks on its row, each with its own colour and weight (its text says it too). */
export type StatusTone = "open" | "soon" | "closing" | "closed";

const MINUTE_MS = 60_000;
const SOON_MINUTES = 60;
/** Late entry this close to its end is "closing soon". */
export const CLOSING_MINUTES = 30;

/** Start texts the data stores for "runs all day" (11:55pm) and "on demand" (11:59pm): no real start. */
const NOT_A_START = new Set(["23:55:00", "23:59:00", "23:55", "23:59"]);

/** Whether a `start_time` is one of the stored stand-ins rather than a time the tournament starts. */
export function is_placeholder_start(start_time: string): boolean {
  return NOT_A_START.has(start_time.trim());
}

/** Minutes of late entry; 0 when there is none (0, negative, or the -99 "never set"). */
export function late_minutes(late_reg_mins: unknown): number {
  const n = Number(late_reg_mins);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The status of a tournament starting at `start_ms` with `late_mins` of late entry, seen at `now_ms`:
 * registering until the start ("starts soon" in the last hour), then late entry while it is open,
 * then closed. Late entry ends at the start plus its minutes, past midnight included.
 */
export function registration_status(start_ms: number, late_mins: number, now_ms: number): RegistrationStatus {
  if (now_ms < start_ms) {
    const minutes = Math.ceil((start_ms - now_ms) / MINUTE_MS);
    return minutes < SOON_MINUTES ? { kind: "starts_soon", minutes } : { kind: "registering" };
  }
  const until_ms = start_ms + late_mins * MINUTE_MS;
  if (late_mins <= 0 || now_ms >= until_ms) return { kind: "closed" };
  return { kind: "late_entry", until_ms, closing: until_ms - now_ms <= CLOSING_MINUTES * MINUTE_MS };
}

export function status_tone(status: RegistrationStatus): StatusTone {
  switch (status.kind) {
    case "registering":
      return "open";
    case "starts_soon":
      return "soon";
    case "late_entry":
      return status.closing ? "closing" : "open";
    case "closed":
      return "closed";
  }
}

/** "7:30pm" or "7:30pm ET" for an instant. */
export function clock_text(ms: number, style: TimeStyle): string {
  const time = zoned.time_12(ms, style.zone);
  return style.suffix === "" ? time : `${time} ${style.suffix}`;
}

/**
 * "Registering", "Starts in 25 min", "Late entry until 9:00pm" (with its zone name when needed),
 * "Closing soon · Late entry until 9:00pm" in its last 30 minutes, "Closed".
 */
export function registration_text(status: RegistrationStatus, style: TimeStyle): string {
  switch (status.kind) {
    case "registering":
      return "Registering";
    case "starts_soon":
      return `Starts in ${status.minutes} min`;
    case "late_entry": {
      const until = `Late entry until ${clock_text(status.until_ms, style)}`;
      return status.closing ? `Closing soon · ${until}` : until;
    }
    case "closed":
      return "Closed";
  }
}

const CLOCK_IN_TEXT = /\b(1[0-2]|[1-9]):[0-5]\d(?:am|pm)\b(?! [A-Z]{2,4}\b)/g;

/** Every "7:30pm" in a stored line followed by the zone's short name ("7:30pm ET"); bare when `suffix` is "". */
export function with_zone_name(text: string, suffix: string): string {
  return suffix === "" ? text : text.replace(CLOCK_IN_TEXT, (time) => `${time} ${suffix}`);
}

/** What a tournament's status needs of its row. */
export interface StartRow {
  readonly start_time?: unknown;
  readonly late_reg_mins?: unknown;
}

/**
 * The status of a tournament on `day` ("YYYY-MM-DD") at `now_ms`, its start read on the clock of
 * `zone` (its room's). Null for the stored stand-in starts (ongoing, on demand) and for a start
 * time that cannot be read: such a tournament has no status to tell.
 */
export function status_on_day(
  row: StartRow,
  day: string,
  zone: string,
  now_ms: number,
): RegistrationStatus | null {
  const start_time = String(row.start_time ?? "");
  if (is_placeholder_start(start_time)) return null;
  const start = zoned.instant_of(day, start_time, zone);
  if (start === null) return null;
  return registration_status(start, late_minutes(row.late_reg_mins), now_ms);
}

/** The status line of `status_on_day`, its times on the room's clock (`style.zone`); null when there is none to tell. */
export function tournament_status_line(
  row: StartRow,
  day: string,
  style: TimeStyle,
  now_ms: number,
): string | null {
  const status = status_on_day(row, day, style.zone, now_ms);
  return status === null ? null : registration_text(status, style);
}
