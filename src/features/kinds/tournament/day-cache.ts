import type { SqlRow } from "../../../platform/sql";
import type { Turns } from "../../../platform/timers";
import type { ListedStart } from "./today-rule";

/** What the cache reads of a row. */
export interface DayRow {
  readonly dbobj: SqlRow;
}

/** Each row's start on one day (null: not on it), by row. */
export type StartsOfDay<R> = ReadonlyMap<R, ListedStart | null>;

/**
 * Rows worked on between two turns of the page: under 10 ms on a phone's CPU (about 12 µs a row
 * there), few enough turns that a list's result is not stretched out by the frames in between.
 */
export const ROWS_PER_SLICE = 600;

/**
 * The days a list of rows has shown or may show next, each row's start on each of them worked
 * out once: a day change then only looks them up. Bound to one set of rows and one way of
 * reading a day (`starts_on`, which must not depend on the time now); a list whose rows or
 * active zone change makes a new cache. Holds the `limit` days asked for last.
 */
export class DayCache<R extends DayRow> {
  private readonly days = new Map<string, Map<R, ListedStart | null>>();
  /** Days being worked out in slices, so that two asks for one day share the work. */
  private readonly pending = new Map<string, Promise<StartsOfDay<R> | null>>();
  private retired = false;

  constructor(
    readonly rows: readonly R[],
    readonly key: string,
    private readonly starts_on: (day: string) => (row: SqlRow) => ListedStart | null,
    private readonly limit = 5,
  ) {}

  /** Whether the day is worked out already. */
  has(day: string): boolean {
    return this.days.has(day);
  }

  /** The day's starts: from the cache, else worked out now in one go. */
  of(day: string): StartsOfDay<R> {
    const known = this.days.get(day);
    if (known) {
      // The most recently used day is the last to go.
      this.days.delete(day);
      this.days.set(day, known);
      return known;
    }
    const starts = this.starts_on(day);
    const found = new Map<R, ListedStart | null>();
    for (const row of this.rows) found.set(row, starts(row.dbobj));
    this.keep(day, found);
    return found;
  }

  /**
   * The day's starts worked out a slice of rows at a time, the page getting a turn in between
   * (two asks for one day share the work); from the cache when known. Settles with null when the
   * cache was retired meanwhile, the rest of the work then dropped.
   */
  prepare(day: string, turns: Turns): Promise<StartsOfDay<R> | null> {
    if (this.days.has(day)) return Promise.resolve(this.of(day));
    const pending = this.pending.get(day);
    if (pending) return pending;
    const work = this.work_out(day, turns).finally(() => this.pending.delete(day));
    this.pending.set(day, work);
    return work;
  }

  /** Stops the work in progress: the list that made the cache has other rows now. */
  retire(): void {
    this.retired = true;
  }

  private async work_out(day: string, turns: Turns): Promise<StartsOfDay<R> | null> {
    const starts = this.starts_on(day);
    const found = new Map<R, ListedStart | null>();
    const rows = this.rows;
    for (let from = 0; from < rows.length; from += ROWS_PER_SLICE) {
      if (from > 0) await turns.next();
      if (this.retired) return null;
      // Worked out in one go by `of` meanwhile.
      const known = this.days.get(day);
      if (known) return known;
      const end = Math.min(rows.length, from + ROWS_PER_SLICE);
      for (let i = from; i < end; i++) {
        const row = rows[i] as R;
        found.set(row, starts(row.dbobj));
      }
    }
    if (this.retired) return null;
    this.keep(day, found);
    return found;
  }

  private keep(day: string, found: Map<R, ListedStart | null>): void {
    this.days.set(day, found);
    while (this.days.size > this.limit) {
      const oldest = this.days.keys().next().value;
      if (oldest === undefined) break;
      this.days.delete(oldest);
    }
  }
}
