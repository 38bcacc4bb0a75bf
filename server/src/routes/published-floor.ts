const DAY_S = 86_400;

/**
 * The stamp to build the answer for `l_date` from, so that many lDates share few answers:
 * - at or above `base` (the stamp of the seed files clients start from): the newest published
 *   stamp at or below it, where `after` holds every stamp a change after `base` carries,
 *   ascending; nothing changed between the two, so the rows are exactly those since `l_date`;
 * - below `base` (a client older than the seed files): the first rung at or below it of a ladder
 *   going down from `base` in steps that double, 1, 2, 4, 8 … days, so old clients get a few more
 *   rows than they lack (each row sent is its current state, so a superset is safe) and the whole
 *   window below `base` makes a few dozen answers at most;
 * - null once the rung falls below `oldest` (the oldest stamp a row or tombstone carries): such a
 *   client is sent everything, one answer for all of them.
 */
export function published_floor(
  l_date: number,
  base: number,
  after: readonly number[],
  oldest: number,
): number | null {
  if (l_date < base) {
    let gap = DAY_S;
    while (base - gap > l_date) gap *= 2;
    return base - gap < oldest ? null : base - gap;
  }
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
