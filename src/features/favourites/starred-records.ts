import type { SqlDatabase, SqlRow } from "../../platform/sql";
import { event_rows, room_rows, tournament_rows } from "../records/record-rows";
import type { Favourite, FavouriteKind, FavouriteStore } from "./favourite-store";

/** The favourites as the data holds them now; those it no longer lists, by what was kept when starred. */
export interface StarredRecords {
  readonly room: readonly SqlRow[];
  readonly tournament: readonly SqlRow[];
  readonly event: readonly SqlRow[];
  /** Starred records the data no longer lists: deleted by the server, or made inactive. */
  readonly gone: readonly Favourite[];
}

const READERS = { room: room_rows, tournament: tournament_rows, event: event_rows } as const;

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
  for (const kind of Object.keys(READERS) as FavouriteKind[]) {
    const favs = store.list(kind);
    const rows = await READERS[kind](
      db,
      favs.map((f) => f.id),
      at,
    );
    const listed = new Set(rows.map((r) => Number(r.id)));
    found[kind] = rows;
    gone.push(...favs.filter((f) => !listed.has(f.id)));
  }
  return { ...found, gone };
}
