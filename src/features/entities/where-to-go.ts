import { shown_text } from "../../../shared/data/unset";
import { web_url } from "../../kernel/web-url";
import type { SqlRow } from "../../platform/sql";

/** "24 Quail Run Hwy, Las Vegas, NV": the parts of a room's address that are set. */
export function address_text(row: SqlRow): string {
  return ["addr_1", "city", "state"]
    .map((c) => shown_text(row[c]))
    .filter((v): v is string => v !== null)
    .join(", ");
}

/**
 * The link that opens directions to a room in the phone's maps: `base` (a setting) followed by
 * the URL-encoded address, or by the room's coordinates when no address is set. Null when neither
 * is known or the result is not an http(s) URL, so no other scheme can get in.
 */
export function directions_url(base: string, row: SqlRow): string | null {
  const address = address_text(row);
  const lat = Number(row.lat);
  const lon = Number(row.lon);
  const has_point =
    row.lat !== null &&
    row.lon !== null &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    (lat !== 0 || lon !== 0);
  const destination = address !== "" ? address : has_point ? `${lat},${lon}` : "";
  if (destination === "") return null;
  return web_url(base + encodeURIComponent(destination))?.href ?? null;
}

/** The dialler link of a stored number, dialled exactly as stored; null when no number is set. */
export function phone_href(row: SqlRow): string | null {
  const phone = shown_text(row.phone);
  return phone === null ? null : `tel:${phone.trim()}`;
}
