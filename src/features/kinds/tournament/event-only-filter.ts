import { type FilterableEntity, row_amount, type ToggleDef } from "../../filters/filter-def";

/** Only the tournaments of a major event. */
export const event_only_filter: ToggleDef<FilterableEntity> = {
  kind: "toggle",
  id: "event_only",
  label: "Event tournaments only",
  keep: (e) => (row_amount(e.dbobj, "event_id") ?? 0) > 0,
};
