import type { Masters } from "../../entities/masters";
import { row_number } from "../../entities/row-values";

/** The `event_id` of the registered tournament `id` (0 or -1 for a daily one); null when none is registered. */
export function registered_tournament_event_id(masters: Masters, id: number): number | null {
  const t = masters.get_entity("tournament", id);
  if (!t) return null;
  const event_id = row_number(t.dbobj, "event_id");
  return Number.isFinite(event_id) ? event_id : null;
}
