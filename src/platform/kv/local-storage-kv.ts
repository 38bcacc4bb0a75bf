import { type KeyValueStore, MemoryKeyValueStore } from "../kv";
import type { Logger } from "../logger";

/** The key-value store over the browser's localStorage; a full or blocked store degrades to a logged no-op. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly logger: Logger,
  ) {}

  get(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch (e) {
      this.logger.log(`[kv] could not read ${key}:`, String(e));
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch (e) {
      this.logger.log(`[kv] could not write ${key}:`, String(e));
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch (e) {
      this.logger.log(`[kv] could not remove ${key}:`, String(e));
    }
  }
}

/**
 * The window's localStorage, or a store in memory when the browser refuses it (storage blocked for
 * the site): reading `localStorage` then throws, and the app must still start.
 */
export function browser_key_value_store(win: Window, logger: Logger): KeyValueStore {
  try {
    return new LocalStorageKeyValueStore(win.localStorage, logger);
  } catch (e) {
    logger.log("[kv] no localStorage, keeping state in memory:", String(e));
    return new MemoryKeyValueStore();
  }
}
