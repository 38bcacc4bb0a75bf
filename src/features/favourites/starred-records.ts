import { KIND_FACTS, STARRABLE_KINDS } from "../../../shared/kinds";
import type { SqlDatabase, SqlRow } from "../../platform/sql";
import { listed_rows } from "../records/record-rows";
import type { Favourite, FavouriteKind, FavouriteStore } from "./favourite-store";

/**
 * The favourites as the data holds them now, by starrable kind; those it no longer lists, by what
 * was kept when starred.
 */
export type StarredRecords = { readonly [K in FavouriteKind]: readonly SqlRow[] } & {
  /** Starred records the data no longer lists: deleted by the server, or made inactive. */
  readonly gone: readonly Favourite[];
};

/**
 * Looks every favourite up in the data by its id. Favourites live apart from the data, so after an
 * update that rewrote a starred row the star finds the new row; after one that deleted it, the
 * favourite is reported as gone rather than dropped.
 */
export async function starred_records(
  db: SqlDatabase,
  store: FavouriteStore,
  at: { lat: number; lon: number } | null,
): Promise<StarredRecords> {
  const found = {} as Record<FavouriteKind, SqlRow[]>;
  const gone: Favourite[] = [];
  for (const kind of STARRABLE_KINDS) {
    const favs = store.list(kind);
    const rows = await listed_rows(
      db,
      KIND_FACTS[kind].table,
      favs.map((f) => f.id),
      at,
    );
    const listed = new Set(rows.map((r) => Number(r.id)));
    found[kind] = rows;
    gone.push(...favs.filter((f) => !listed.has(f.id)));
  }
  return { ...found, gone };
}
