import { UPDATABLE_TABLES, type UpdatableTable } from "../../shared/data/schema";
import { update_stamp_of } from "./update-statements";

/** A records answer that may be applied: its stamp and the four tables' row lists. */
export interface TrustedRecords {
  readonly update_stamp: number;
  readonly lists: Readonly<Record<UpdatableTable, readonly unknown[]>>;
}

export type RecordsVerdict =
  { readonly ok: true; readonly records: TrustedRecords } | { readonly ok: false; readonly reason: string };

/**
 * Decides whether a records answer can be applied at all. An answer is trusted only whole: it
 * carries a stamp no older than the data's `lDate` and a list for each of the four tables. A
 * table left out would lose its changes for good once `lDate` moved past them, and an older stamp
 * would send the next launch back to an earlier point (for the oldest stamp, the whole data set).
 */
export function validate_records_payload(payload: unknown, current_lDate: number): RecordsVerdict {
  const update_stamp = update_stamp_of(payload);
  if (update_stamp === null) return { ok: false, reason: "update_stamp is not a stamp" };
  if (update_stamp < current_lDate) {
    return { ok: false, reason: `update_stamp ${update_stamp} is older than lDate ${current_lDate}` };
  }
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
