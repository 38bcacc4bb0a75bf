import { row_cells } from "./csv-write";
import { SCHEDULE_COLUMNS, type ScheduleColumn, type ScheduleRow } from "./schedule-types";

/** A published tournament of the room, as a schedule row with its record id. */
export interface PublishedRow {
  readonly id: number;
  readonly row: ScheduleRow;
}

export interface FieldChange {
  readonly column: ScheduleColumn;
  readonly from: string;
  readonly to: string;
}

/** What publishing a schedule would do to the room's published tournaments. */
export interface ScheduleDiff {
  readonly added: readonly ScheduleRow[];
  readonly changed: readonly {
    readonly id: number;
    readonly row: ScheduleRow;
    readonly fields: readonly FieldChange[];
  }[];
  readonly removed: readonly PublishedRow[];
  /** Published tournaments the schedule leaves as they are. */
  readonly same: number;
}

function field_changes(a: ScheduleRow, b: ScheduleRow): FieldChange[] {
  const x = row_cells(a);
  const y = row_cells(b);
  return SCHEDULE_COLUMNS.filter((c) => x[c] !== y[c]).map((c) => ({ column: c, from: x[c], to: y[c] }));
}

const when_key = (r: ScheduleRow) => {
  const c = row_cells(r);
  return `${r.title.toLowerCase()}|${c.days}|${c.date}|${c.start}`;
};

/**
 * Matches the new schedule to the published one: first a tournament with the same title, days or
 * date and start; then, among those left, one with the same title (a tournament whose time or buy-in
 * moved), in file order. Whatever is left is added or removed.
 */
export function diff_schedule(
  published: readonly PublishedRow[],
  next: readonly ScheduleRow[],
): ScheduleDiff {
  const open = [...published];
  const matched = new Map<number, PublishedRow>();
  const take = (i: number, key: (r: ScheduleRow) => string) => {
    const k = key(next[i] as ScheduleRow);
    const j = open.findIndex((p) => key(p.row) === k);
    if (j >= 0) matched.set(i, open.splice(j, 1)[0] as PublishedRow);
  };
  for (const i of next.keys()) take(i, when_key);
  for (const i of next.keys()) if (!matched.has(i)) take(i, (r) => r.title.toLowerCase());
  const added: ScheduleRow[] = [];
  const changed: ScheduleDiff["changed"][number][] = [];
  let same = 0;
  for (const [i, row] of next.entries()) {
    const p = matched.get(i);
    if (p === undefined) {
      added.push(row);
      continue;
    }
    const fields = field_changes(p.row, row);
    if (fields.length === 0) same += 1;
    else changed.push({ id: p.id, row, fields });
  }
  return { added, changed, removed: open, same };
}

/** Whether publishing would change no tournament. */
export function is_empty(d: ScheduleDiff): boolean {
  return d.added.length === 0 && d.changed.length === 0 && d.removed.length === 0;
}

const label = (r: ScheduleRow) => {
  const c = row_cells(r);
  const when = c.days !== "" ? c.days : c.date;
  return `${r.title === "" ? "(no title)" : `"${r.title}"`} ${c.game} $${c.buy_in} ${when} ${c.start}`;
};

/** The preview: one line per added, changed (field by field) and removed tournament. */
export function diff_text(d: ScheduleDiff): string {
  const lines = [
    `${d.added.length} added, ${d.changed.length} changed, ${d.removed.length} removed, ${d.same} unchanged`,
  ];
  for (const r of d.added) lines.push(`+ add ${label(r)}`);
  for (const c of d.changed) {
    lines.push(`~ change #${c.id} ${label(c.row)}`);
    for (const f of c.fields)
      lines.push(
        `    ${f.column}: ${f.from === "" ? "(empty)" : f.from} -> ${f.to === "" ? "(empty)" : f.to}`,
      );
  }
  for (const r of d.removed) lines.push(`- remove #${r.id} ${label(r.row)}`);
  return lines.join("\n");
}
