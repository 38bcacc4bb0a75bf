import type { Kind } from "../../../shared/kinds";
import type { SqlRow } from "../../platform/sql";
import { get_distance_from_partial, getDistanceMetricSuffix, pretty_distance } from "../location/distance";

/**
 * One record as the lists, filters, sorts and pages read it: its database row and its distance
 * from the active location. Plain data: what an entry or page shows is worked out from it.
 */
export interface ListedRow {
  readonly kind: Kind;
  readonly id: number;
  readonly dbobj: SqlRow;
  /** Rounded miles as displayed; -1 when the row has no (or a zero) `distance_partial`. */
  readonly distance: number;
  /** Exact miles; -1 when the row has no (or a zero) `distance_partial`. */
  readonly distance_num: number;
  /**
   * On a list of one day: the room's calendar date of the start it shows (a night's after-midnight
   * start is the next date), and that start's instant (null when it cannot be read).
   */
  readonly listed_day?: string | null;
  readonly listed_start?: number | null;
}

const SUFFIX = getDistanceMetricSuffix("miles");

/** A column's value as a number; NaN when it is not numeric. */
function number_of(row: SqlRow, column: string): number {
  const v = row[column];
  return typeof v === "number" ? v : v === null || v === undefined || v === "" ? Number.NaN : Number(v);
}

/** The listed row of a result row of `kind`; throws for a row without an integer id. */
export function listed_row(kind: Kind, row: SqlRow): ListedRow {
  const id = number_of(row, "id");
  if (!Number.isInteger(id)) throw new Error(`${kind} row without an integer id: ${String(row.id)}`);
  const partial = number_of(row, "distance_partial");
  if (!Number.isFinite(partial) || partial === 0)
    return { kind, id, dbobj: row, distance: -1, distance_num: -1 };
  const distance_num = get_distance_from_partial(partial, "miles");
  return { kind, id, dbobj: row, distance: pretty_distance(distance_num), distance_num };
}

/** The distance as shown: "3.2mi"; "" when the row has no distance. */
export function distance_text(row: ListedRow): string {
  return row.distance < 0 ? "" : `${row.distance}${SUFFIX}`;
}

/** The page id of a record: "tvl_" + kind + "_" + id. */
export function page_id_of(kind: Kind, id: number): string {
  return `tvl_${kind}_${id}`;
}

/** The id of a record's details page, beside its page. */
export function details_page_id_of(kind: Kind, id: number): string {
  return `${page_id_of(kind, id)}_details`;
}
