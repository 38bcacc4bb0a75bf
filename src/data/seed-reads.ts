import type { ReadPriority, TextFileReader } from "../platform/files";

/** A seed file to read and how soon it is wanted beside the others. */
export interface SeedRequest {
  readonly path: string;
  readonly priority: ReadPriority;
}

interface Read {
  readonly text: Promise<string | Uint8Array>;
  readonly abort: AbortController;
  settled: boolean;
}

/**
 * The seed files' reads, all under way at once so the link never waits for the import: the
 * browser serves them by priority (the rooms first, the cities last), and each is handed out by
 * path whatever order the reads end in. A text is forgotten as it is taken, so what is held is
 * at most the files not yet applied. A read nobody takes (the import stopped) fails silently.
 */
export class SeedReads {
  private readonly reads = new Map<string, Read>();
  /** Taken since asked for: a later request for them is late, not new. */
  private readonly taken = new Set<string>();

  constructor(private readonly read: TextFileReader) {}

  /** Starts the read of every path neither under way nor taken, in the order given. */
  request(requests: readonly SeedRequest[]): void {
    for (const { path, priority } of requests) {
      if (!this.reads.has(path) && !this.taken.has(path)) this.start(path, priority);
    }
  }

  /** Lets `paths`, taken before, be requested again (a table imported a second time). */
  renew(paths: readonly string[]): void {
    for (const path of paths) this.taken.delete(path);
  }

  /** Whether a read of `path` is under way or done and not yet taken. */
  has(path: string): boolean {
    return this.reads.has(path);
  }

  /** The text of `path`: the read under way, or one started now. */
  take(path: string): Promise<string | Uint8Array> {
    const read = this.reads.get(path) ?? this.start(path, "high");
    this.reads.delete(path);
    this.taken.add(path);
    return read.text;
  }

  /**
   * Moves the reads of `paths` that have not ended to the front: a fetch's priority is fixed once
   * it is sent, so each is sent again at high priority and the first one dropped.
   */
  hurry(paths: readonly string[]): void {
    for (const path of paths) {
      const read = this.reads.get(path);
      if (read === undefined || read.settled) continue;
      read.abort.abort();
      this.start(path, "high");
    }
  }

  private start(path: string, priority: ReadPriority): Read {
    const abort = new AbortController();
    const text = this.read(path, { priority, signal: abort.signal });
    const read: Read = { text, abort, settled: false };
    const settle = () => {
      read.settled = true;
    };
    text.then(settle, settle);
    this.reads.set(path, read);
    return read;
  }
}
