/** A store of fetched files by URL: the browser's cache storage, or a map in tests. */
export interface FileCache {
  /** The URLs held now. */
  keys(): Promise<readonly string[]>;
  /** Fetches the URL and keeps the answer; rejects when it cannot be had. */
  add(url: string): Promise<void>;
  delete(url: string): Promise<void>;
}
