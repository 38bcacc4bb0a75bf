import type { StampReader } from "./db/stamp-reader";
import type { StampedCache } from "./db/stamped-cache";
import type { Settings } from "./settings";
import type { MasterStore } from "./store/master-store";

/** What the API functions work with: the settings, the master data's store, the answer cache, the clock. */
export interface ServerContext {
  readonly settings: Settings;
  readonly store: MasterStore;
  /** The store's current stamp, one read shared by the requests that arrive during another. */
  readonly stamps: StampReader;
  /** Serialised records and details answers, valid while the stamp stands. */
  readonly answers: StampedCache;
  /** Unix seconds. */
  readonly now_seconds: () => number;
}
