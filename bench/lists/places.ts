/** A place the bench moves the active location to. */
export interface Place {
  readonly descr: string;
  readonly lat: number;
  readonly lon: number;
}

/**
 * Dense card-room markets, a mid-size one, and a small town far from any of them (where the list
 * falls back to the 8 nearest rooms whatever their distance).
 */
export const PLACES: readonly Place[] = [
  { descr: "Las Vegas, NV", lat: 36.1147, lon: -115.1728 },
  { descr: "Atlantic City, NJ", lat: 39.3643, lon: -74.4229 },
  { descr: "Los Angeles, CA", lat: 34.0522, lon: -118.2437 },
  { descr: "Reno, NV", lat: 39.5296, lon: -119.8138 },
  { descr: "Miami, FL", lat: 25.7617, lon: -80.1918 },
  { descr: "Wall, SD", lat: 43.9925, lon: -102.2413 },
];
