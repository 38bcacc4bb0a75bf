/** The last word on whether the store takes writes. */
export interface Writability {
  readonly ok: boolean;
  /** Why not, when it does not. */
  readonly reason: string;
}

/**
 * Whether the store takes writes, known from memory: the check itself (a write) runs at most once
 * every `every_ms`, however many ask. Callers get the last result at once; a stale one starts a
 * new check in the background. Only the very first callers wait, for the first check.
 */
export class WritableCheck {
  private last: Writability | null = null;
  private checked_at = Number.NEGATIVE_INFINITY;
  private running: Promise<Writability> | null = null;

  constructor(
    private readonly check: () => Promise<void>,
    private readonly every_ms: number,
    private readonly now_ms: () => number = Date.now,
  ) {}

  async state(): Promise<Writability> {
    if (this.now_ms() - this.checked_at >= this.every_ms) this.refresh();
    return this.last ?? (this.running as Promise<Writability>);
  }

  private refresh(): void {
    if (this.running !== null) return;
    this.checked_at = this.now_ms();
    this.running = this.check().then(
      () => ({ ok: true, reason: "" }),
      (e: unknown) => ({ ok: false, reason: e instanceof Error ? e.message : String(e) }),
    );
    void this.running.then((result) => {
      this.last = result;
      this.running = null;
    });
  }
}
