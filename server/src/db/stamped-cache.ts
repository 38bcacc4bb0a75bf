/**
 * Serialised answers that hold while the server's stamp stands: every change of the data moves the
 * stamp on (also from another process), so an entry made at the current stamp is exact. Least
 * recently used entries go first once the texts pass `max_chars` in all.
 */
export class StampedCache {
  private readonly entries = new Map<string, { stamp: number; json: string }>();
  private chars = 0;

  constructor(private readonly max_chars: number) {}

  /** The text for `key` at `stamp`, made by `build` (which reports the stamp it read) when missing or stale. */
  get(key: string, stamp: number, build: () => { stamp: number; json: string }): string {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.drop(key, hit.json);
      if (hit.stamp === stamp) {
        this.keep(key, hit);
        return hit.json;
      }
    }
    const made = build();
    if (made.json.length <= this.max_chars) {
      this.keep(key, made);
      for (const [k, v] of this.entries) {
        if (this.chars <= this.max_chars) break;
        this.drop(k, v.json);
      }
    }
    return made.json;
  }

  private keep(key: string, entry: { stamp: number; json: string }): void {
    this.entries.set(key, entry);
    this.chars += entry.json.length;
  }

  private drop(key: string, json: string): void {
    this.entries.delete(key);
    this.chars -= json.length;
  }
}
