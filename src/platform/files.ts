/** How soon a read is wanted beside the others under way: the browser's fetch priority. */
export type ReadPriority = "high" | "low" | "auto";

export interface ReadOptions {
  readonly priority?: ReadPriority;
  /** Ends the read early; the read then fails. */
  readonly signal?: AbortSignal;
}

/**
 * Reads a text file of the application's own files by relative path (the seed files): its text,
 * or its UTF-8 bytes as they came, which spares decoding a text only to encode it again.
 */
export type TextFileReader = (path: string, options?: ReadOptions) => Promise<string | Uint8Array>;
