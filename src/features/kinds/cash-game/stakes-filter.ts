import { dollar_range } from "../../filters/filter-def";

/** The stakes, as the big blind in dollars, within a range. */
export const stakes_filter = dollar_range("stakes", "Big blind", "big_blind");
