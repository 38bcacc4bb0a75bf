import { type TimeStyle, type ZoneName, zoned } from "../../platform/dates";
import type { SqlRow } from "../../platform/sql";
import { zone_of } from "./zone-of";

/** The zones a screen reads times in: the active location's, the device's, and each room's. */
export interface ZoneView {
  /** The active location's zone: its calendar decides "today", the day bar and the 03:00 rule. */
  readonly active: ZoneName;
  readonly device: ZoneName;
  /** The zone of a row's room, from the row's `lat` and `lon`; the active zone when they are unset. */
  room(row: SqlRow): ZoneName;
  /**
   * How a row's times are written: on its room's clock, with the zone's short name ("ET") when
   * that clock, or the active location's, is not the device's.
   */
  style(row: SqlRow, now_ms: number): TimeStyle;
}

/** The zone view around `here` (the active location; the device's zone while there is none). */
export function zone_view(
  here: { lat: unknown; lon: unknown } | null,
  device: ZoneName = zoned.device_zone(),
): ZoneView {
  const active = here ? zone_of(here.lat, here.lon, device) : device;
  const differs = new Map<ZoneName, boolean>();
  const off_device = (zone: ZoneName, now_ms: number): boolean => {
    let d = differs.get(zone);
    if (d === undefined) {
      d = !zoned.same_clock(zone, device, now_ms);
      differs.set(zone, d);
    }
    return d;
  };
  // A list's every stage (window, day, entry) asks for the zone of the same thousand rows.
  const rooms = new WeakMap<SqlRow, ZoneName>();
  const room = (row: SqlRow): ZoneName => {
    let zone = rooms.get(row);
    if (zone === undefined) {
      zone = zone_of(row.lat, row.lon, active);
      rooms.set(row, zone);
    }
    return zone;
  };
  return {
    active,
    device,
    room,
    style: (row, now_ms) => {
      const zone = room(row);
      const named = off_device(zone, now_ms) || off_device(active, now_ms);
      return { zone, suffix: named ? zoned.short_name(zone, now_ms) : "" };
    },
  };
}
