/** The four precomputed terms of the distance model, from decimal degrees. */
export interface Trig {
  readonly sin_lat: number;
  readonly cos_lat: number;
  readonly sin_lon: number;
  readonly cos_lon: number;
}

export function trig_of(lat: number, lon: number): Trig {
  const la = (lat * Math.PI) / 180;
  const lo = (lon * Math.PI) / 180;
  return { sin_lat: Math.sin(la), cos_lat: Math.cos(la), sin_lon: Math.sin(lo), cos_lon: Math.cos(lo) };
}

/** Degrees rounded to six decimals (about 10 cm), as a coordinate is stored. */
export function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}
