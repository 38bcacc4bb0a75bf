/** The run-state record: in memory only, every flag false at each launch, and only ever set to true. */
export interface TvlCur {
  device_ready: boolean;
  main_listing_loaded: boolean;
  db_fully_loaded: boolean;
  db_ready: boolean;
}

export function new_tvl_cur(): TvlCur {
  return { device_ready: false, main_listing_loaded: false, db_fully_loaded: false, db_ready: false };
}
