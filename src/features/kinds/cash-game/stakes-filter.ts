import { type FilterableEntity, type RangeDef, row_amount } from "../../filters/filter-def";

/** The stakes, as the big blind in dollars, within a range. */
export const stakes_filter: RangeDef<FilterableEntity> = {
  kind: "range",
  id: "stakes",
  label: "Big blind",
  unit: "$",
  read: (e) => row_amount(e.dbobj, "big_blind"),
};
