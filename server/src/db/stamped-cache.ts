/** A serialised answer and the stamp of the data it was made from. */
export interface StampedText {
  readonly stamp: number;
  readonly json: string;
}

/**
 * Serialised answers that hold while the server's stamp stands: every change of the data moves the
 * stamp on (also from another process or instance), so an entry made at the current stamp is
 * exact. One build runs at a time per key and stamp: callers arriving meanwhile wait for it. Least
 * recently used entries go first once the texts pass `max_chars` in all.
 */
export class StampedCache {
  private readonly entries = new Map<string, StampedText>();
  private readonly building = new Map<string, { stamp: number; made: Promise<StampedText> }>();
  private chars = 0;

  constructor(private readonly max_chars: number) {}

  /** The text for `key` at `stamp`, made by `build` (which reports the stamp it read) when missing or stale. */
  async get(key: string, stamp: number, build: () => Promise<StampedText>): Promise<StampedText> {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.drop(key, hit.json);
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
      if (text.json.length <= this.max_chars) {
        const old = this.entries.get(key);
        if (old !== undefined) this.drop(key, old.json);
        this.keep(key, text);
        for (const [k, v] of this.entries) {
          if (this.chars <= this.max_chars) break;
          this.drop(k, v.json);
        }
      }
      return text;
    } finally {
      if (this.building.get(key)?.made === made) this.building.delete(key);
    }
  }

  private keep(key: string, entry: StampedText): void {
    this.entries.set(key, entry);
    this.chars += entry.json.length;
  }

  private drop(key: string, json: string): void {
    this.entries.delete(key);
    this.chars -= json.length;
  }
}
