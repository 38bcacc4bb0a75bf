import type Database from "better-sqlite3";
import type { ReportStore } from "./db/report-store";
import type { StampedCache } from "./db/stamped-cache";
import type { UpdateBuilder } from "./db/update-rows";
import type { DetailsService } from "./details/details-service";
import type { Settings } from "./settings";

/** What the API functions work with: the settings, the master database and its services, the clock. */
export interface ServerContext {
  readonly settings: Settings;
  readonly db: Database.Database;
  readonly updates: UpdateBuilder;
  /** Serialised records and details answers, valid while the stamp stands. */
  readonly answers: StampedCache;
  readonly details: DetailsService;
  readonly reports: ReportStore;
  /** Unix seconds. */
  readonly now_seconds: () => number;
}
