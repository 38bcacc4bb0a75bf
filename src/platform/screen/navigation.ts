import type { Timers } from "../timers";
import type { HistoryAdapter, NavState } from "./history-adapter";

export type Direction = "forward" | "back";

/** One change of the current panel; `from` is null when no panel was current. */
export interface PanelChange {
  readonly from: string | null;
  readonly to: string;
  readonly direction: Direction;
  readonly animate: boolean;
}

/** What the navigation asks of the page. */
export interface NavigationView {
  exists(id: string): boolean;
  /** Makes `to` current; with `animate`, starts the slide. */
  begin(change: PanelChange): void;
  /** Ends the slide of `change` (called at once for a change without animation). */
  end(change: PanelChange): void;
  /** The change is complete. */
  loaded(id: string): void;
}

type Op = { kind: "show"; id: string; push: boolean } | { kind: "back"; from_browser: boolean };

/**
 * The panel history and the transition queue. One transition at a time, ended by a timer so that
 * the end is certain; requests made meanwhile wait and run in order. The browser history gets one
 * entry per forward navigation; a pop that the framework did not cause is the user's back (or
 * forward) gesture and navigates too.
 */
export class Navigation {
  private stack: string[] = [];
  private readonly queue: Op[] = [];
  private running: { change: PanelChange; token: number } | null = null;
  private token = 0;
  private browser_depth = 0;
  private own_pops = 0;

  constructor(
    private readonly view: NavigationView,
    private readonly timers: Timers,
    private readonly history: HistoryAdapter,
    private readonly transition_ms: number,
    /** Whether going forward from `from` to `to` slides; a change that does not is made at once. */
    private readonly slides: (from: string | null, to: string) => boolean = () => true,
  ) {}

  /** Makes `first` current without a transition; it is the origin of the history. */
  start(first: string): void {
    this.stack = [first];
    this.history.replace({ depth: 0, panel: first });
    this.history.on_pop((state) => this.popped(state));
    this.change({ from: null, to: first, direction: "forward", animate: false });
  }

  current(): string | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  can_go_back(): boolean {
    return this.stack.length > 1;
  }

  /** The panels from the origin to the current one. */
  trail(): readonly string[] {
    return [...this.stack];
  }

  /** The panel a step back leads to; null on the origin. */
  previous(): string | null {
    return this.stack[this.stack.length - 2] ?? null;
  }

  show(id: string): void {
    this.request({ kind: "show", id, push: true });
  }

  back(): void {
    this.request({ kind: "back", from_browser: false });
  }

  /**
   * Drops a removed panel from the history (a transition involving it ends at once); when it was
   * current, the panel before it becomes current without a slide.
   */
  forget(id: string): void {
    const was_current = this.current() === id;
    const involved = this.running?.change;
    if (involved && (involved.to === id || involved.from === id)) this.finish_now(involved.to !== id);
    const kept: string[] = [];
    for (const p of this.stack) if (p !== id && p !== kept[kept.length - 1]) kept.push(p);
    this.stack = kept;
    const now = this.current();
    if (was_current && now) this.change({ from: null, to: now, direction: "back", animate: false });
    this.drain();
  }

  private popped(state: NavState | null): void {
    if (this.own_pops > 0) {
      this.own_pops -= 1;
      return;
    }
    const depth = state?.depth ?? 0;
    if (depth < this.browser_depth) {
      for (let i = depth; i < this.browser_depth; i++) this.request({ kind: "back", from_browser: true });
    } else if (depth > this.browser_depth && state) {
      this.request({ kind: "show", id: state.panel, push: false });
    }
    this.browser_depth = depth;
  }

  private request(op: Op): void {
    this.queue.push(op);
    if (!this.running) this.drain();
  }

  private drain(): void {
    while (!this.running) {
      const op = this.queue.shift();
      if (!op) return;
      this.run(op);
    }
  }

  private run(op: Op): void {
    const from = this.current();
    if (op.kind === "show") {
      if (op.id === from || !this.view.exists(op.id)) return;
      this.stack.push(op.id);
      if (op.push) {
        this.browser_depth += 1;
        this.history.push({ depth: this.browser_depth, panel: op.id });
      }
      this.change({ from, to: op.id, direction: "forward", animate: this.slides(from, op.id) });
      return;
    }
    if (this.stack.length < 2) return;
    this.stack.pop();
    if (!op.from_browser && this.browser_depth > 0) {
      this.browser_depth -= 1;
      this.own_pops += 1;
      this.history.back();
    }
    this.change({ from, to: this.current()!, direction: "back", animate: true });
  }

  private change(change: PanelChange): void {
    this.view.begin(change);
    if (!change.animate) {
      this.view.end(change);
      this.view.loaded(change.to);
      return;
    }
    const token = ++this.token;
    this.running = { change, token };
    this.timers.set_timeout(() => {
      if (this.running?.token !== token) return;
      this.finish_now();
      this.drain();
    }, this.transition_ms);
  }

  private finish_now(report = true): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    this.view.end(running.change);
    if (report) this.view.loaded(running.change.to);
  }
}
