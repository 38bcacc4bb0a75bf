import type { Logger } from "../../platform/logger";
import type { Screen } from "../../platform/screen";
import type { SqlDatabase } from "../../platform/sql";
import type { Frames, Timers, Turns } from "../../platform/timers";
import type { BindEntityTaps } from "../entities/entity-context";
import type { EntityTime } from "../entities/entity-time";

/** What a list reads the active location through. */
export interface LocationReader {
  get_current(field: string): number | string;
}

/** The services every list uses. */
export interface ListContext {
  readonly db: SqlDatabase;
  readonly loc: LocationReader;
  /** Long lists draw their entries past the first screen in later tasks, on these timers… */
  readonly timers: Timers;
  /** …or, where the display's frames are given, one part per painted frame, so no frame styles many. */
  readonly frames?: Frames;
  /** Long work on a result (thousands of rows) gives the page a turn between slices; the browser's own when absent. */
  readonly turns?: Turns;
  readonly screen: Screen;
  readonly logger: Logger;
  readonly bind_entity_taps: BindEntityTaps;
  /** "Now" and the zones: every entry and list reads the moment here. */
  readonly time: EntityTime;
}
