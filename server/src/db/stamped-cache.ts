/** Something made from the data at `stamp`. */
export interface Stamped {
  readonly stamp: number;
}

/** A serialised answer and the stamp of the data it was made from. */
export interface StampedText extends Stamped {
  readonly json: string;
}

/**
 * Serialised answers that hold while the server's stamp stands: every change of the data moves the
 * stamp on (also from another process or instance), so an entry made at the current stamp is
 * exact. One build runs at a time per key and stamp: callers arriving meanwhile wait for it. Least
 * recently used entries go first once the texts pass `max_chars` in all.
 */
export class StampedCache<T extends Stamped = StampedText> {
  private readonly entries = new Map<string, T>();
  private readonly building = new Map<string, { stamp: number; made: Promise<T> }>();
  private chars = 0;

  /** `size` tells an entry's weight against `max_chars` (its text's length by default). */
  constructor(
    private readonly max_chars: number,
    private readonly size: (entry: T) => number = (entry) => (entry as unknown as StampedText).json.length,
  ) {}

  /** The entry for `key` at `stamp`, made by `build` (which reports the stamp it read) when missing or stale. */
  async get(key: string, stamp: number, build: () => Promise<T>): Promise<T> {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.drop(key, hit);
      if (hit.stamp === stamp) {
        this.keep(key, hit);
        return hit;
      }
    }
    const under_way = this.building.get(key);
    if (under_way !== undefined && under_way.stamp === stamp) return under_way.made;
    const made = build();
    this.building.set(key, { stamp, made });
    try {
      const text = await made;
      if (this.size(text) <= this.max_chars) {
        const old = this.entries.get(key);
        if (old !== undefined) this.drop(key, old);
        this.keep(key, text);
        for (const [k, v] of this.entries) {
          if (this.chars <= this.max_chars) break;
          this.drop(k, v);
        }
      }
      return text;
    } finally {
      if (this.building.get(key)?.made === made) this.building.delete(key);
    }
  }

  private keep(key: string, entry: T): void {
    this.entries.set(key, entry);
    this.chars += this.size(entry);
  }

  private drop(key: string, entry: T): void {
    this.entries.delete(key);
    this.chars -= this.size(entry);
  }
}
