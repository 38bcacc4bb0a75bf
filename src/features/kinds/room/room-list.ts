/*
 * Queries the database for the active rooms nearest the active location, keeps those the selection
 * rule picks and renders them. A build makes the SQL from the location at that moment and hands it
 * to the base list's run_query; on success the rows go through select_room_rows before they are
 * taken and drawn. The ids then held become the SQL condition that can limit other queries to
 * these rooms.
 */
import type { SqlFragment, SqlRow } from "../../../platform/sql";
import type { ListContext } from "../../lists/list-context";
import { room_ids_condition } from "../../lists/room-ids-sql";
import { type EntryOf, TVL_List } from "../../lists/tvl-list";
import { distance_partial_sql, target_trig } from "../../location/distance-sql";
import { ROOM_FETCH_LIMIT, select_room_rows } from "./room-selection";

export {
  min_rooms_to_show,
  preferred_radius,
  ROOM_FETCH_LIMIT,
  select_room_indices,
  select_room_rows,
} from "./room-selection";

/** The rooms nearest the active location; also the room filter of the main tournament and cash game lists. */
export class RoomList extends TVL_List {
  protected override readonly log_name = "RoomList";

  constructor(ctx: ListContext, cssid: string, parent_panel_id: string, entry: EntryOf) {
    super(ctx, { cssid, parent_panel_id }, "room", entry);
  }

  /** The rooms query around the active location: active listed rooms, nearest first, 100 rows. */
  make_rooms_sql(): SqlFragment {
    const { lat, lon } = this.here();
    const term = distance_partial_sql(target_trig(lat, lon));
    // The partial is the cosine of the angle between two places, so a larger value is nearer and
    // DESC puts the nearest first, as select_room_rows requires.
    const sql =
      `SELECT *, ${term.sql} AS distance_partial FROM rooms_basic ` +
      "WHERE status = 1 AND inactive = 0 ORDER BY distance_partial DESC LIMIT ?";
    // The term's placeholders stand in the SELECT part, before LIMIT, so its params come first.
    return { sql, params: [...term.params, ROOM_FETCH_LIMIT] };
  }

  build_list_from_db(): Promise<void> {
    const { sql, params } = this.make_rooms_sql();
    const { logger } = this.ctx;
    logger.log(
      `RoomList: building around ${this.ctx.loc.get_current("lat")}, ${this.ctx.loc.get_current("lon")}`,
      sql,
    );
    return this.run_query(
      sql,
      params,
      (rows) => this.queryLocalRoomsSuccess(rows),
      (err) => logger.log(`RoomList: error processing. Err:\n${describe_error(err)}\nSQL was ${sql}`),
    );
  }

  queryLocalRoomsSuccess(rows: readonly SqlRow[]): void {
    // An empty result takes and draws nothing but still counts as loaded.
    if (rows.length > 0) {
      this.take_rows(select_room_rows(rows));
      this.render();
    }
    this.loaded = true;
  }

  /** A condition true for exactly the rooms the list holds now ("1=1" when it holds none). */
  get_room_ids_sql(label = "id"): SqlFragment {
    return room_ids_condition(
      this.entities().map((room) => room.id),
      label,
    );
  }
}

function describe_error(err: unknown): string {
  if (err && typeof err === "object") {
    // An Error's own message is not enumerable, so Object.entries misses it and it is added
    // separately.
    return Object.entries(err as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${typeof v === "object" ? JSON.stringify(v) : String(v)}`)
      .concat(err instanceof Error ? [`message: ${err.message}`] : [])
      .join(", ");
  }
  return String(err);
}
