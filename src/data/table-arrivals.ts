/**
 * Which tables of the data set are in: wholly imported and indexed, so a list may read them. The
 * first import lets the app in as soon as the rooms are there and brings the rest behind it; a
 * listing of a table still on its way waits here and fills itself when the table arrives.
 * A table only ever arrives once per run.
 */
export class TableArrivals {
  private readonly present = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  is_in(table: string): boolean {
    return this.present.has(table);
  }

  /** Runs `fn` at once when `table` is in, else the moment it arrives. */
  when_in(table: string, fn: () => void): void {
    if (this.present.has(table)) {
      fn();
      return;
    }
    this.waiting.set(table, [...(this.waiting.get(table) ?? []), fn]);
  }

  /** Marks `table` in and runs what waited for it, in the order it was registered; a listener that throws stops no other. */
  arrived(table: string): void {
    if (this.present.has(table)) return;
    this.present.add(table);
    const fns = this.waiting.get(table) ?? [];
    this.waiting.delete(table);
    for (const fn of fns) {
      try {
        fn();
      } catch (e) {
        // A listener's fault is its own: the import that announced the table goes on.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}
