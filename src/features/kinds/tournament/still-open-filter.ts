import type { FilterableEntity, ToggleDef } from "../../filters/filter-def";
import { is_still_open, status_on } from "../../room-time/room-clock";

/**
 * Only tournaments a player can still enter on the day shown: registering or in late entry, on
 * the room's clock. One whose start cannot be read has no status and is dropped.
 */
export const still_open_filter: ToggleDef<FilterableEntity> = {
  kind: "toggle",
  id: "still_open",
  label: "Still open",
  keep: (e, scope) => is_still_open(status_on(e.dbobj, e.listed_day ?? scope.day, scope.now)),
};
