/** One-shot timers and the clock; passed in so tests can drive time. */
export interface Timers {
  set_timeout(fn: () => void, ms: number): void;
}

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number;
}

/** A source of uniform numbers in [0, 1). */
export type Random = () => number;

export const system_timers: Timers = {
  set_timeout: (fn, ms) => {
    setTimeout(fn, ms);
  },
};

export const system_clock: Clock = { now: () => Date.now() };

/** A deterministic generator (mulberry32) for tests and the data build. */
export function seeded_random(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
