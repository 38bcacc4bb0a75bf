import type { Kind } from "../../shared/kinds";
import type { Masters } from "../features/entities/masters";
import type { TVL_Entity } from "../features/entities/tvl-entity";
import { KIND_DEFS } from "../features/kinds/registry";
import { listed_rows } from "../features/records/record-rows";
import type { SqlDatabase, SqlRow } from "../platform/sql";
import type { PageRecords } from "./entity-taps";

export interface PageRecordsDeps {
  readonly db: SqlDatabase;
  readonly masters: Masters;
  /** The active location the row's distance is read from; null before there is one. */
  readonly here: () => { lat: number; lon: number } | null;
  /** A record's entity made outside any list, with what the lists' entities get. */
  readonly make: (kind: Kind, row: SqlRow) => TVL_Entity;
}

/**
 * The records pages open on: the one a list holds, else the listed row of the kind's table read
 * by id (and held from then on, so its page is built once). A row its kind refuses opens nothing.
 */
export function page_records(deps: PageRecordsDeps): PageRecords {
  return {
    held: (kind, id) => deps.masters.get_entity(kind, id),
    read: async (kind, id) => {
      const def = KIND_DEFS[kind];
      const [row] = await listed_rows(deps.db, def.table, [id], deps.here());
      if (!row || (def.openable !== undefined && !def.openable(row))) return null;
      deps.masters.add_entity(deps.make(kind, row));
      return deps.masters.get_entity(kind, id) ?? null;
    },
  };
}
