import type { HistoryAdapter, NavState } from "./history-adapter";

/**
 * A session history in memory, for tests and for pages without a History API. `back` reports its pop
 * synchronously; `user_back`/`user_forward` play the browser's own buttons.
 */
export class MemoryHistory implements HistoryAdapter {
  readonly entries: NavState[] = [];
  index = -1;
  private listeners: Array<(state: NavState | null) => void> = [];

  replace(state: NavState): void {
    if (this.index < 0) this.index = 0;
    this.entries[this.index] = state;
  }

  push(state: NavState): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }

  back(): void {
    this.user_back();
  }

  on_pop(fn: (state: NavState | null) => void): void {
    this.listeners.push(fn);
  }

  user_back(): void {
    if (this.index <= 0) return;
    this.index -= 1;
    this.pop();
  }

  user_forward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.pop();
  }

  private pop(): void {
    const state = this.entries[this.index] ?? null;
    for (const fn of this.listeners) fn(state);
  }
}
