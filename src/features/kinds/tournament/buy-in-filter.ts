import { dollar_range } from "../../filters/filter-def";

/** The buy-in (`cost`, whole dollars) within a range. */
export const buy_in_filter = dollar_range("buy_in", "Buy-in", "cost");
