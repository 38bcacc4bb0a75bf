import type { Dice } from "./dice";

/**
 * Splits `total` in proportion to `weights`, each share at most `cap`; rooms of weight 0 get 0.
 * The rounding remainder goes out one by one in index order, so the shares add up to `total`
 * whenever the caps allow it.
 */
export function allocate(weights: readonly number[], total: number, cap: number): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const shares = weights.map((w) => (sum > 0 ? Math.min(cap, Math.floor((w * total) / sum)) : 0));
  let left = total - shares.reduce((a, b) => a + b, 0);
  while (left > 0) {
    let gave = false;
    for (let i = 0; i < shares.length && left > 0; i++) {
      if ((weights[i] ?? 0) > 0 && (shares[i] ?? 0) < cap) {
        shares[i] = (shares[i] ?? 0) + 1;
        left -= 1;
        gave = true;
      }
    }
    if (!gave) break;
  }
  return shares;
}

/** A row's `cDate` and `last_updated`: created up to eight years back, changed since, never after `stamp`. */
export function created_and_updated(d: Dice, stamp: number): [number, number] {
  const created = stamp - d.int(30, 3000) * 86_400 - d.int(0, 86_399);
  return [created, created + d.int(0, stamp - created)];
}
