/**
 * Which tab of this origin holds the app's storage: at most one at a time. The lock is held until
 * `release` or the end of the page, and other tabs may ask the holder to hand it over.
 */
export interface TabLock {
  /** Takes the lock if it is free; resolves true when this tab now holds it. */
  try_acquire(): Promise<boolean>;
  /** Waits until the lock is free, then takes it. */
  acquire(): Promise<void>;
  release(): void;
  /**
   * Read at once, where the lock's answer comes only after the page's first frame: whether another
   * tab says it holds the lock. A hint, not the lock: a tab that ended without a word leaves a
   * stale claim (this tab then waits for the lock's answer), and of two tabs starting at the same
   * moment neither sees the other's.
   */
  claimed_elsewhere(): boolean;
  /** Asks the tab that holds the lock to hand it over. */
  ask_holder_to_release(): void;
  /**
   * Called in this tab when another one asks for the lock. An ask that came while this tab held
   * the lock but had no handler yet (the lock was taken by the page's first script) reaches the
   * first handler at once, so the asking tab never waits for nothing.
   */
  on_release_asked(fn: () => void): void;
}

/** Tabs of one origin in one process, for tests: each `tab()` is one page. */
export class MemoryTabLocks {
  private holder: MemoryTab | null = null;
  private readonly waiting: { tab: MemoryTab; take: () => void }[] = [];
  private readonly tabs: MemoryTab[] = [];

  tab(): TabLock {
    const t = new MemoryTab(this);
    this.tabs.push(t);
    return t;
  }

  /** @internal */
  take(tab: MemoryTab, wait: boolean): Promise<boolean> {
    if (this.holder === null) {
      this.holder = tab;
      return Promise.resolve(true);
    }
    if (!wait) return Promise.resolve(false);
    return new Promise((resolve) => this.waiting.push({ tab, take: () => resolve(true) }));
  }

  /** @internal */
  free(tab: MemoryTab): void {
    if (this.holder !== tab) return;
    const next = this.waiting.shift();
    this.holder = next?.tab ?? null;
    next?.take();
  }

  /** @internal */
  held_by_other(tab: MemoryTab): boolean {
    return this.holder !== null && this.holder !== tab;
  }

  /** @internal */
  broadcast(from: MemoryTab): void {
    for (const t of this.tabs) if (t !== from) t.asked(this.holder === t);
  }
}

class MemoryTab implements TabLock {
  private readonly listeners: (() => void)[] = [];
  private unheard = false;
  constructor(private readonly hub: MemoryTabLocks) {}
  try_acquire(): Promise<boolean> {
    return this.hub.take(this, false);
  }
  async acquire(): Promise<void> {
    await this.hub.take(this, true);
  }
  release(): void {
    this.hub.free(this);
  }
  claimed_elsewhere(): boolean {
    return this.hub.held_by_other(this);
  }
  ask_holder_to_release(): void {
    this.hub.broadcast(this);
  }
  on_release_asked(fn: () => void): void {
    this.listeners.push(fn);
    if (!this.unheard) return;
    this.unheard = false;
    fn();
  }
  asked(holding: boolean): void {
    if (this.listeners.length === 0) this.unheard = holding;
    for (const fn of this.listeners) fn();
  }
}
