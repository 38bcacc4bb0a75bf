import { median } from "../support/figures";

/** The largest value; NaN for none. */
export function worst(values: readonly number[]): number {
  return values.length === 0 ? Number.NaN : Math.max(...values);
}

/** One printed line of the figures table. */
export interface FigureRow {
  readonly label: string;
  readonly samples: readonly number[];
  /** The goal in milliseconds, printed beside the figures with whether the median and worst meet it. */
  readonly goal_ms?: number;
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : "-");

/** The rows as an aligned text table: label, runs, median, worst, goal. */
export function format_table(rows: readonly FigureRow[]): string {
  const cells = rows.map((r) => {
    const m = median(r.samples);
    const w = worst(r.samples);
    const goal =
      r.goal_ms === undefined
        ? ""
        : `goal ${r.goal_ms} ms: median ${m <= r.goal_ms ? "within" : "OVER"}, worst ${w <= r.goal_ms ? "within" : "OVER"}`;
    return [r.label, String(r.samples.length), ms(m), ms(w), goal];
  });
  const head = ["", "runs", "median", "worst", ""];
  const all = [head, ...cells];
  const widths = head.map((_, i) => Math.max(...all.map((c) => (c[i] ?? "").length)));
  return all
    .map((c) =>
      c
        .map((v, i) => (i === 0 || i === 4 ? v.padEnd(widths[i] ?? 0) : v.padStart(widths[i] ?? 0)))
        .join("  "),
    )
    .map((line) => line.trimEnd())
    .join("\n");
}
