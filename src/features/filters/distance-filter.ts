import { type FilterableEntity, type MaxDef, miles_of } from "./filter-def";

/** A maximum distance from the active location, in miles. */
export const distance_filter: MaxDef<FilterableEntity> = {
  kind: "max",
  id: "distance",
  label: "Distance",
  options: [5, 10, 25, 50, 100, 250],
  read: miles_of,
};
