/** The flags of the run-state record. */
export type TvlFlag = "device_ready" | "main_listing_loaded" | "db_fully_loaded" | "db_ready";

const FLAGS: readonly TvlFlag[] = ["device_ready", "main_listing_loaded", "db_fully_loaded", "db_ready"];

/**
 * The run-state record: in memory only, every flag false at each launch, and only ever set to
 * true (setting false is ignored). A step that waits for another registers with `when` and runs
 * the moment the flag turns true, so no stage waits on a timer for its turn.
 */
export type TvlCur = Record<TvlFlag, boolean> & {
  /** Runs `fn` at once when `flag` is already true, else inside the assignment that sets it. */
  when(flag: TvlFlag, fn: () => void): void;
};

export function new_tvl_cur(): TvlCur {
  const set = new Set<TvlFlag>();
  const waiting = new Map<TvlFlag, (() => void)[]>();
  const cur = {
    when(flag: TvlFlag, fn: () => void): void {
      if (set.has(flag)) fn();
      else waiting.set(flag, [...(waiting.get(flag) ?? []), fn]);
    },
  } as TvlCur;
  for (const flag of FLAGS) {
    Object.defineProperty(cur, flag, {
      enumerable: true,
      get: () => set.has(flag),
      set: (on: boolean) => {
        if (!on || set.has(flag)) return;
        set.add(flag);
        const fns = waiting.get(flag) ?? [];
        waiting.delete(flag);
        for (const fn of fns) fn();
      },
    });
  }
  return cur;
}
