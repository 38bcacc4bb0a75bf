import { UPDATABLE_TABLES, type UpdatableTable } from "../../shared/data/schema";
import { update_stamp_of } from "./update-statements";

/** A records answer that may be applied: its stamp and the four tables' row lists. */
export interface TrustedRecords {
  readonly update_stamp: number;
  readonly lists: Readonly<Record<UpdatableTable, readonly unknown[]>>;
}

export type RecordsVerdict =
  { readonly ok: true; readonly records: TrustedRecords } | { readonly ok: false; readonly reason: string };

/** How far ahead of a clock an update's stamp may be: time zones and clock drift, never days. */
export const MAX_STAMP_AHEAD_S = 24 * 60 * 60;

/** The clocks a stamp is held against: the device's, and the server's `Date` header when it came. */
export interface StampClocks {
  readonly now_ms: number;
  readonly server_date_ms: number | null;
}

/** Why `stamp` lies too far ahead of one of the clocks, or null when it does not. */
function ahead(stamp: number, clocks: StampClocks): string | null {
  const seen: [string, number | null][] = [
    ["the device's clock", clocks.now_ms],
    ["the server's Date", clocks.server_date_ms],
  ];
  for (const [name, ms] of seen) {
    if (ms !== null && stamp > Math.floor(ms / 1000) + MAX_STAMP_AHEAD_S)
      return `update_stamp ${stamp} is more than 24 hours ahead of ${name}`;
  }
  return null;
}

/**
 * Decides whether a records answer can be applied at all. An answer is trusted only whole: it
 * carries a stamp no older than the data's `lDate`, no more than a day ahead of the device's
 * clock and of the server's `Date`, and a list for each of the four tables. A table left out
 * would lose its changes for good once `lDate` moved past them; an older stamp would send the
 * next launch back to an earlier point (for the oldest stamp, the whole data set); a stamp far in
 * the future would make every real update after it look old.
 */
export function validate_records_payload(
  payload: unknown,
  current_lDate: number,
  clocks: StampClocks,
): RecordsVerdict {
  const update_stamp = update_stamp_of(payload);
  if (update_stamp === null) return { ok: false, reason: "update_stamp is not a stamp" };
  if (update_stamp < current_lDate) {
    return { ok: false, reason: `update_stamp ${update_stamp} is older than lDate ${current_lDate}` };
  }
  const future = ahead(update_stamp, clocks);
  if (future !== null) return { ok: false, reason: future };
  const p = payload as Partial<Record<UpdatableTable, unknown>>;
  const lists = {} as Record<UpdatableTable, readonly unknown[]>;
  for (const table of UPDATABLE_TABLES) {
    const list = p[table];
    if (list === undefined) return { ok: false, reason: `${table} is missing` };
    if (!Array.isArray(list)) return { ok: false, reason: `${table} is not a list` };
    if (list.length === 0) return { ok: false, reason: `${table} has no header` };
    lists[table] = list;
  }
  return { ok: true, records: { update_stamp, lists } };
}
