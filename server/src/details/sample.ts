/**
 * Deterministic choices for the sample details: the same record always gets the same hours,
 * amenities and structure, without storing them. FNV-1a over the record's key and a salt.
 */
export function sample_int(key: string, salt: string, below: number): number {
  let h = 0x811c9dc5;
  for (const ch of `${key}:${salt}`) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) % below;
}

export function sample_pick<T>(key: string, salt: string, options: readonly T[]): T {
  return options[sample_int(key, salt, options.length)] as T;
}

/** `count` distinct options, in the order they are listed. */
export function sample_some<T>(key: string, salt: string, options: readonly T[], count: number): T[] {
  const ranked = options.map((o, i) => ({ o, r: sample_int(key, `${salt}${i}`, 1_000_003) }));
  const keep = new Set(
    ranked
      .sort((a, b) => a.r - b.r)
      .slice(0, count)
      .map((x) => x.o),
  );
  return options.filter((o) => keep.has(o));
}
