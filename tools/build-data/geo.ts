/** Degrees rounded to six decimals (about 10 cm), as a coordinate is stored. */
export function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}
