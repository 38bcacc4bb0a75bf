import type { Kind } from "../../shared/kinds";
import type { KindDef } from "../features/kinds/kind-def";
import { type ListedRow, listed_row } from "../features/records/listed-row";
import { listed_rows } from "../features/records/record-rows";
import type { SqlDatabase } from "../platform/sql";
import type { PageRecords } from "./entity-taps";

export interface PageRecordsDeps {
  readonly db: SqlDatabase;
  /** The kind's declaration. */
  readonly def_of: (kind: Kind) => KindDef;
  /** The row a built page or a list holds; null when none does. */
  readonly held: (kind: Kind, id: number) => ListedRow | null;
  /** The active location the row's distance is read from; null before there is one. */
  readonly here: () => { lat: number; lon: number } | null;
}

/**
 * The rows pages open on: the one a page or list holds, else the listed row of the kind's table
 * read by id. A row its kind refuses opens nothing.
 */
export function page_records(deps: PageRecordsDeps): PageRecords {
  return {
    held: deps.held,
    read: async (kind, id) => {
      const def = deps.def_of(kind);
      const [row] = await listed_rows(deps.db, def.table, [id], deps.here());
      if (!row || (def.openable !== undefined && !def.openable(row))) return null;
      return listed_row(kind, row);
    },
  };
}
