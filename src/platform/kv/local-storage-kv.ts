import type { KeyValueStore } from "../kv";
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
