import { type FilterableEntity, type RangeDef, row_amount } from "../../filters/filter-def";

/** The buy-in (`cost`, whole dollars) within a range. */
export const buy_in_filter: RangeDef<FilterableEntity> = {
  kind: "range",
  id: "buy_in",
  label: "Buy-in",
  unit: "$",
  read: (e) => row_amount(e.dbobj, "cost"),
};
