/**
 * The stamp to build the answer for `l_date` from: the newest published stamp at or below it,
 * where the publishes are `base` (the stamp of the seed files clients start from) and `after`
 * (every stamp a change after it carries, ascending). Null below `base`: such a client is asked
 * to take everything. Nothing changed between the floor and `l_date`, so the changes since the
 * floor are exactly those since `l_date`.
 */
export function published_floor(l_date: number, base: number, after: readonly number[]): number | null {
  if (l_date < base) return null;
  let lo = 0;
  let hi = after.length;
  // The first publish above l_date; the one before it is the floor.
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((after[mid] as number) <= l_date) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? base : (after[lo - 1] as number);
}
