import { zoned } from "../../platform/dates";
import {
  type RegistrationStatus,
  registration_text,
  type StartRow,
  status_on_day,
} from "../entities/registration-status";
import { zone_of } from "../location/zone-of";
import type { Ymd } from "./calendar-day";

/**
 * A room's clock as the filters, My Schedule and the calendar files read it: its zone from its
 * coordinates, and where a tournament's registration stands on it, as the lists and pages tell it.
 */

export type { RegistrationStatus };

/** The IANA zone at a room's coordinates; `fallback` (the device's zone) when they cannot be placed. */
export function zone_of_room(lat: unknown, lon: unknown, fallback = zoned.device_zone()): string {
  return zone_of(lat, lon, fallback);
}

/** "7:30pm" on the zone's clock. */
export function time_in_zone(ms: number, zone: string): string {
  return zoned.time_12(ms, zone);
}

/** "Registering", "Starts in 25 min", "Late entry until 9:00pm", "Closed", times on the room's clock. */
export function status_text(status: RegistrationStatus, zone: string): string {
  return registration_text(status, { zone, suffix: "" });
}

/** What the status needs of a tournament's row. */
export interface TimedRow extends StartRow {
  readonly lat?: unknown;
  readonly lon?: unknown;
}

/**
 * The tournament's status on `day` in its room's zone; null for the stored stand-in starts
 * (running all day, on demand) and a start that cannot be read: those have no status to tell.
 */
export function status_on(row: TimedRow, day: Ymd, now_ms: number): RegistrationStatus | null {
  return status_on_day(row, day, zone_of_room(row.lat, row.lon), now_ms);
}

/** Registering or in late entry. */
export function is_still_open(status: RegistrationStatus | null): boolean {
  return status !== null && status.kind !== "closed";
}
