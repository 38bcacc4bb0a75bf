import type { SqlDatabase } from "../../platform/sql";
import type { Timers } from "../../platform/timers";
import type { EntityContext } from "../entities/entity-context";
import type { Masters } from "../entities/masters";

/** What a list reads the active location through. */
export interface LocationReader {
  get_current(field: string): number | string;
}

/** The services every list uses. */
export interface ListContext {
  readonly db: SqlDatabase;
  readonly loc: LocationReader;
  readonly masters: Masters;
  /** Long lists draw their entries past the first screen in later tasks, on these timers. */
  readonly timers: Timers;
  /** Passed on to the entities the list builds; also gives the list its screen, logger and tap binding. */
  readonly entities: EntityContext;
}
