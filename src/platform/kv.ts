/** A persistent store of strings (the browser's localStorage in the app). */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * Keeps the items in a Map owned by this instance, so they last no longer than it does.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly items = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }
  get(key: string): string | null {
    // `??` replaces only a missing entry: a stored empty string is still returned as "", not as
    // null.
    return this.items.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.items.set(key, value);
  }
  remove(key: string): void {
    this.items.delete(key);
  }
}
