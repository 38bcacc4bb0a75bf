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
 * The seed files' reads, handed out by path whatever order they end in. The first table's files
 * (asked for at high priority) travel alone: a connection of its own gets an equal share of the
 * link whatever the priority says, so every other file waits until the high reads under way have
 * ended, then they all start at once (the browser serves them by priority, the cities last) and
 * the link never waits for the import. A text is forgotten as it is taken, so what is held is at
 * most the files not yet applied. A read nobody takes (the import stopped) fails silently.
 */
export class SeedReads {
  private readonly reads = new Map<string, Read>();
  /** Taken since asked for: a later request for them is late, not new. */
  private readonly taken = new Set<string>();
  /** High reads not yet ended: while there is one, the others wait. */
  private readonly leading = new Set<Read>();
  /** Requests held back behind the leading reads, in the order given. */
  private waiting: SeedRequest[] = [];

  constructor(private readonly read: TextFileReader) {}

  /**
   * Starts the read of every high path neither under way nor taken, in the order given; the
   * others start with them when no high read is under way, else once those have ended.
   */
  request(requests: readonly SeedRequest[]): void {
    for (const request of requests) {
      const { path, priority } = request;
      if (this.reads.has(path) || this.taken.has(path) || this.waiting.some((w) => w.path === path)) continue;
      if (priority === "high") this.start(path, priority);
      else this.waiting.push(request);
    }
    this.release();
  }

  /** The requests held back, once no high read is under way. */
  private release(): void {
    if (this.leading.size > 0 || this.waiting.length === 0) return;
    const go = this.waiting;
    this.waiting = [];
    for (const { path, priority } of go) this.start(path, priority);
  }

  /** Forgets a held-back request for `path`; true when there was one. */
  private unwait(path: string): boolean {
    const before = this.waiting.length;
    this.waiting = this.waiting.filter((w) => w.path !== path);
    return this.waiting.length !== before;
  }

  /** Lets `paths`, taken before, be requested again (a table imported a second time). */
  renew(paths: readonly string[]): void {
    for (const path of paths) this.taken.delete(path);
  }

  /** Whether a read of `path` is asked for (under way, held back or done) and not yet taken. */
  has(path: string): boolean {
    return this.reads.has(path) || this.waiting.some((w) => w.path === path);
  }

  /**
   * The text of `path` while its read is under way or done and not yet taken, without taking it
   * (the import still takes it); null otherwise. For a look at a file before the database has it.
   */
  peek(path: string): Promise<string | Uint8Array> | null {
    return this.reads.get(path)?.text ?? null;
  }

  /** The text of `path`: the read under way, or one started now (a held-back one too: it is wanted now). */
  take(path: string): Promise<string | Uint8Array> {
    this.unwait(path);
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
      if (this.unwait(path)) {
        this.start(path, "high");
        continue;
      }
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
    if (priority === "high") this.leading.add(read);
    const settle = () => {
      read.settled = true;
      if (this.leading.delete(read)) this.release();
    };
    text.then(settle, settle);
    this.reads.set(path, read);
    return read;
  }
}
