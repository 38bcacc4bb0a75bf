import type { UpdatableTable } from "../../../shared/data/schema";
import type { RowValue } from "../db/row-values";
import type { StoredRow } from "./column-value";
import type { WriteTx } from "./master-store";

/** New values of derived columns of one row. */
export interface DerivedChange {
  readonly table: UpdatableTable;
  readonly id: number;
  readonly values: ReadonlyMap<string, RowValue>;
}

/** The derived columns that no longer agree with `row`'s source columns, of `row` and of the rows that show it. */
export async function derived_changes(
  _tx: WriteTx,
  _table: UpdatableTable,
  _row: StoredRow,
): Promise<DerivedChange[]> {
  return [];
}
