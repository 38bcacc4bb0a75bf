/** Sines and cosines of a place's latitude and longitude (radians), at full double precision. */
export interface TargetTrig {
  readonly sin_lat: number;
  readonly cos_lat: number;
  readonly sin_lon: number;
  readonly cos_lon: number;
}

/**
 * The four trig terms of the distance model for a place in decimal degrees: the one formula the
 * seed build, the server, the data update and every distance query share.
 */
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

/** The trig columns of the tables that hold them, in table order: the order of `trig_values`. */
export const TRIG_COLUMNS = ["sin_lat", "cos_lat", "sin_lon", "cos_lon"] as const;

/** The terms in the column order of the tables: sin_lat, cos_lat, sin_lon, cos_lon. */
export function trig_values(lat: number, lon: number): [number, number, number, number] {
  const t = target_trig(lat, lon);
  return [t.sin_lat, t.cos_lat, t.sin_lon, t.cos_lon];
}
