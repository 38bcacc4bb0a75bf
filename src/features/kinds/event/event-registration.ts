import type { SqlRow } from "../../../platform/sql";
import type { EntityContext } from "../../entities/entity-context";
import type { Masters } from "../../entities/masters";
import { Event } from "./event";

/**
 * Makes the embedded `Event` for the event cell of a tournament's details (parent "tournament",
 * `parent_row_id` the cell's row) and offers it to the registry, which keeps an event already
 * registered under that id. True when the row made an event, so a tap on the cell can open its
 * page; false for a row without an integer id.
 */
export function register_event(
  ctx: EntityContext,
  masters: Masters,
  row: SqlRow,
  parent_row_id: string,
): boolean {
  let event: Event;
  try {
    event = new Event(ctx, row, "embedded");
  } catch (e) {
    ctx.logger.log("register_event: unusable events_basic row:", e instanceof Error ? e.message : String(e));
    return false;
  }
  event.set_parent_info("tournament", parent_row_id);
  masters.add_entity(event);
  return true;
}
