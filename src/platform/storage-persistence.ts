/** Asking the browser to keep the site's data when it runs short of space. */
export interface StoragePersistence {
  /** Resolves true when the data is kept for good; never rejects. */
  persist(): Promise<boolean>;
}

/** Records each ask and grants as told; for tests. */
export class MemoryStoragePersistence implements StoragePersistence {
  asked = 0;
  constructor(private readonly grant = true) {}
  async persist(): Promise<boolean> {
    this.asked++;
    return this.grant;
  }
}

/** `navigator.storage.persist()`, or false where the browser has no such call. */
export function browser_storage_persistence(nav: Navigator): StoragePersistence {
  return {
    persist: async () => {
      try {
        return (await nav.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
  };
}
