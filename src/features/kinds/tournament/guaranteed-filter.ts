import { type FilterableEntity, row_amount, type ToggleDef } from "../../filters/filter-def";

/** Only tournaments with a guaranteed prize pool. */
export const guaranteed_filter: ToggleDef<FilterableEntity> = {
  kind: "toggle",
  id: "guaranteed",
  label: "Guaranteed only",
  keep: (e) => (row_amount(e.dbobj, "guarantee") ?? 0) > 0,
};
