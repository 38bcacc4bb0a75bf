import type { TextFileReader } from "../platform/files";

/**
 * Reads the seed files ahead of their import: taking file i starts the reads of the files up to
 * i + `ahead`, so the network fetches the next files while the current one is applied. Texts are
 * handed out by position, so the order of import stays that of `paths` whatever order the reads
 * end in; a read nobody takes (the import stopped) fails silently.
 */
export class SeedReads {
  private readonly started = new Map<number, Promise<string | Uint8Array>>();
  private next = 0;

  constructor(
    private readonly read: TextFileReader,
    private readonly paths: readonly string[],
    private readonly ahead: number,
  ) {}

  take(i: number): Promise<string | Uint8Array> {
    for (; this.next <= Math.min(i + this.ahead, this.paths.length - 1); this.next++) {
      const text = this.read(this.paths[this.next]!);
      text.catch(() => undefined);
      this.started.set(this.next, text);
    }
    const text = this.started.get(i);
    this.started.delete(i);
    return text ?? Promise.reject(new Error(`no seed file at position ${i}`));
  }
}
