/** What the framework stores in each browser history entry it creates. */
export interface NavState {
  /** 0 for the launch entry, one more for each forward navigation. */
  readonly depth: number;
  readonly panel: string;
}

/**
 * The browser's session history as the screen framework uses it: one entry per forward navigation,
 * so that the browser's or phone's own back gesture (popstate) goes back a panel.
 */
export interface HistoryAdapter {
  /** Marks the current entry (done once at launch). */
  replace(state: NavState): void;
  push(state: NavState): void;
  /** Goes back one entry; a pop is reported for it later, as for the user's own back gesture. */
  back(): void;
  /** Called on every pop with the state of the entry now current (null for foreign entries). */
  on_pop(fn: (state: NavState | null) => void): void;
}

function as_nav_state(value: unknown, session: number): NavState | null {
  if (typeof value !== "object" || value === null) return null;
  const { tvl_depth, tvl_panel, tvl_session } = value as Record<string, unknown>;
  if (typeof tvl_depth !== "number" || typeof tvl_panel !== "string" || tvl_session !== session) return null;
  return { depth: tvl_depth, panel: tvl_panel };
}

/**
 * The History API of a window. Entries left by an earlier load of the page (before a reload) are
 * reported as foreign, since their panels belong to a run that is gone.
 */
export function browser_history(win: Window): HistoryAdapter {
  const session = win.performance.timeOrigin;
  const encode = (s: NavState) => ({ tvl_depth: s.depth, tvl_panel: s.panel, tvl_session: session });
  return {
    replace: (s) => win.history.replaceState(encode(s), ""),
    push: (s) => win.history.pushState(encode(s), ""),
    back: () => win.history.back(),
    on_pop: (fn) => win.addEventListener("popstate", (e) => fn(as_nav_state(e.state, session))),
  };
}
