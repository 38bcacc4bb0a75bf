import type { StampReader } from "./db/stamp-reader";
import type { StampedCache } from "./db/stamped-cache";
import type { PackedAnswer } from "./http/packed-answer";
import type { Settings } from "./settings";
import type { MasterStore } from "./store/master-store";

/** What the API functions work with: the settings, the master data's store, the answer cache, the clock. */
export interface ServerContext {
  readonly settings: Settings;
  readonly store: MasterStore;
  /** The store's current stamp, one read shared by the requests that arrive during another. */
  readonly stamps: StampReader;
  /** Serialised details answers and small facts, valid while the stamp stands. */
  readonly answers: StampedCache;
  /** Records answers in every coding, valid while the stamp stands. */
  readonly packed: StampedCache<PackedAnswer>;
  /** The stamp of the seed files served at "/db_files/": where new clients start; 0 when unknown. */
  readonly seed_stamp: number;
  /** Unix seconds. */
  readonly now_seconds: () => number;
}
