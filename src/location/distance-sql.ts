import { quote_ident } from "../database/schema";
import type { SqlValue } from "../platform/sql";

/** Sines and cosines of a place's latitude and longitude (radians), at full double precision. */
export interface TargetTrig {
  readonly sin_lat: number;
  readonly cos_lat: number;
  readonly sin_lon: number;
  readonly cos_lon: number;
}

/** The trig values of a target given in decimal degrees. */
export function target_trig(lat: number, lon: number): TargetTrig {
  const lat_r = (lat * Math.PI) / 180;
  const lon_r = (lon * Math.PI) / 180;
  return {
    sin_lat: Math.sin(lat_r),
    cos_lat: Math.cos(lat_r),
    sin_lon: Math.sin(lon_r),
    cos_lon: Math.cos(lon_r),
  };
}

/** An SQL fragment with its bound values, in the order of its placeholders. */
export interface SqlFragment {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * The `distance_partial` term over the stored trig columns of `table` (a rooms_basic table or its
 * alias): the cosine of the central angle to the target, larger is nearer. The target's values go
 * in as bound parameters, so they keep full precision and never become SQL text.
 */
export function distance_partial_sql(target: TargetTrig, table = "rooms_basic"): SqlFragment {
  const t = quote_ident(table);
  return {
    sql: `(? * ${t}.cos_lat * (${t}.cos_lon * ? + ${t}.sin_lon * ?) + ? * ${t}.sin_lat)`,
    params: [target.cos_lat, target.cos_lon, target.sin_lon, target.sin_lat],
  };
}
