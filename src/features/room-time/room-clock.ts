import { TZDate } from "@date-fns/tz";
import tz_lookup from "@photostructure/tz-lookup";
import { format } from "date-fns";
import { wall_clock, type Ymd } from "./calendar-day";

/**
 * A room's clock: its zone, and where a tournament's registration stands on it. Filters, My
 * Schedule and the calendar files read rooms' times only through this file.
 */

const device_zone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";

const zones = new Map<string, string>();

/**
 * The IANA zone at a room's coordinates, from the table shipped with the app; the device's zone
 * when they cannot be placed. Each point is looked up once: filters ask for every entry.
 */
export function zone_of_room(lat: unknown, lon: unknown): string {
  const [la, lo] = [Number(lat), Number(lon)];
  if (lat === null || lon === null || lat === "" || lon === "") return device_zone();
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180)
    return device_zone();
  const key = `${la},${lo}`;
  let zone = zones.get(key);
  if (zone === undefined) {
    try {
      zone = tz_lookup(la, lo);
    } catch {
      return device_zone();
    }
    zones.set(key, zone);
  }
  return zone;
}

export type RegistrationStatus =
  | { readonly kind: "registering" }
  | { readonly kind: "starts_soon"; readonly minutes: number }
  | { readonly kind: "late_entry"; readonly until_ms: number }
  | { readonly kind: "closed" };

const MINUTE_MS = 60_000;
const SOON_MINUTES = 60;

/** Registering until the start ("starts soon" in its last hour), late entry while open, then closed. */
export function registration_status(start_ms: number, late_mins: number, now_ms: number): RegistrationStatus {
  if (now_ms < start_ms) {
    const minutes = Math.ceil((start_ms - now_ms) / MINUTE_MS);
    return minutes < SOON_MINUTES ? { kind: "starts_soon", minutes } : { kind: "registering" };
  }
  const until_ms = start_ms + late_mins * MINUTE_MS;
  return late_mins > 0 && now_ms < until_ms ? { kind: "late_entry", until_ms } : { kind: "closed" };
}

/** "7:30pm" on the zone's clock. */
export function time_in_zone(ms: number, zone: string): string {
  return format(new TZDate(ms, zone), "h:mmaaa");
}

export function status_text(status: RegistrationStatus, zone: string): string {
  switch (status.kind) {
    case "registering":
      return "Registering";
    case "starts_soon":
      return `Starts in ${status.minutes} min`;
    case "late_entry":
      return `Late entry until ${time_in_zone(status.until_ms, zone)}`;
    case "closed":
      return "Closed";
  }
}

/** What the status needs of a tournament's row. */
export interface TimedRow {
  readonly start_time?: unknown;
  readonly late_reg_mins?: unknown;
  readonly lat?: unknown;
  readonly lon?: unknown;
}

/** The tournament's status on `day` in its room's zone; null when its start cannot be read. */
export function status_on(row: TimedRow, day: Ymd, now_ms: number): RegistrationStatus | null {
  const zone = zone_of_room(row.lat, row.lon);
  const start = wall_clock(day, String(row.start_time ?? ""), zone);
  if (start === null) return null;
  const late = Number(row.late_reg_mins);
  return registration_status(start.getTime(), Number.isFinite(late) && late > 0 ? late : 0, now_ms);
}

/** Registering or in late entry. */
export function is_still_open(status: RegistrationStatus | null): boolean {
  return status !== null && status.kind !== "closed";
}
