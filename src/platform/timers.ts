/** One-shot timers and the clock; passed in so tests can drive time. */
export interface Timers {
  set_timeout(fn: () => void, ms: number): void;
}

/** The display's frames: lets a step wait until what it just put on screen has been drawn. */
export interface Frames {
  /** Runs `fn` once a frame holding the page's current state has been painted. */
  after_paint(fn: () => void): void;
}

/** Resolves once a frame holding the page's current state has been painted. */
export function painted(frames: Frames): Promise<void> {
  return new Promise((resolve) => frames.after_paint(resolve));
}

/** Turns of the page between slices of long work, so input and frames get in between. */
export interface Turns {
  /** Resolves once the page has had a turn (another task may have run). */
  next(): Promise<void>;
}

interface PostTaskScheduler {
  yield(): Promise<void>;
}

/** The browser's own yield where it has one (it keeps this work ahead of other tasks), else a zero timer. */
export const system_turns: Turns = {
  next: () => {
    const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
    if (typeof scheduler?.yield === "function") return scheduler.yield();
    return new Promise((resolve) => setTimeout(resolve, 0));
  },
};

/** No turn at all: the work runs through in one go (tests, where no frame is drawn). */
export const no_turns: Turns = { next: () => Promise.resolve() };

/** `fn` over `items` in slices of `size`, a turn of the page between two slices. */
export async function in_slices<T>(
  items: readonly T[],
  size: number,
  turns: Turns,
  fn: (item: T) => void,
): Promise<void> {
  for (let from = 0; from < items.length; from += size) {
    if (from > 0) await turns.next();
    const end = Math.min(items.length, from + size);
    for (let i = from; i < end; i++) fn(items[i] as T);
  }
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

/** A page hidden while it waits draws no more frames; it goes on after this long all the same. */
const HIDDEN_LIMIT_MS = 1000;

/**
 * Two animation frames: the first callback runs before the frame that shows the change is
 * painted, the second only after it. A hidden page (or one without a display) draws no frames:
 * there is nothing to wait for, so it goes on at once.
 */
export const system_frames: Frames = {
  after_paint: (fn) => {
    const visible = typeof document !== "undefined" && document.visibilityState === "visible";
    if (!visible || typeof requestAnimationFrame !== "function") {
      setTimeout(fn, 0);
      return;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      fn();
    };
    setTimeout(once, HIDDEN_LIMIT_MS);
    requestAnimationFrame(() => requestAnimationFrame(once));
  },
};

/** Frames drawn when a test says so: `paint` draws one, running whatever waited for it. */
export class ManualFrames implements Frames {
  private waiting: (() => void)[] = [];

  after_paint(fn: () => void): void {
    this.waiting.push(fn);
  }

  paint(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const fn of due) fn();
  }

  /** How many steps wait for a frame. */
  get waiting_count(): number {
    return this.waiting.length;
  }
}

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
