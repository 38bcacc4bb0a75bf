import { type Random, seeded_random } from "../../src/platform/timers";

/** Draws over one seeded stream; every draw advances it, so call order decides the output. */
export class Dice {
  constructor(private readonly random: Random) {}

  /** A uniform number in [0, 1). */
  next(): number {
    return this.random();
  }

  /** An integer in [min, max], both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.random() * items.length)];
    if (item === undefined) throw new Error("pick from an empty list");
    return item;
  }

  /** One item, drawn with probability proportional to its weight. */
  weighted<T>(items: readonly (readonly [T, number])[]): T {
    const total = items.reduce((s, [, w]) => s + w, 0);
    let r = this.random() * total;
    for (const [item, w] of items) {
      r -= w;
      if (r < 0) return item;
    }
    const last = items[items.length - 1];
    if (last === undefined) throw new Error("weighted pick from an empty list");
    return last[0];
  }

  /**
   * Up to `count` distinct items, in draw order: each drawn as `weighted` does from the items not
   * yet drawn, one draw per item.
   */
  weighted_sample<T>(items: readonly (readonly [T, number])[], count: number): T[] {
    const pool = [...items];
    const out: T[] = [];
    while (out.length < count && pool.length > 0) {
      const chosen = this.weighted(pool);
      out.push(chosen);
      pool.splice(
        pool.findIndex(([item]) => item === chosen),
        1,
      );
    }
    return out;
  }
}

/** A stream of its own per table, so a change in one generator leaves the others' output alone. */
export function dice_for(seed: number, stream: number): Dice {
  return new Dice(seeded_stream(seed, stream));
}

function seeded_stream(seed: number, stream: number): Random {
  return seeded_random((Math.imul(seed >>> 0, 0x9e3779b1) + Math.imul(stream, 0x85ebca6b)) >>> 0);
}
