/**
 * The numbered steps that bring a master database made by an earlier release up to the current
 * schema, run in order on every start (SQLite and PostgreSQL alike). Each adds one column, and only
 * where it is missing: a database built from current seed files already has it, and is marked
 * migrated all the same. Steps are never edited once released; a change is a new step.
 */
export interface ColumnStep {
  readonly n: number;
  readonly table: string;
  readonly column: string;
  /** The column's declaration after its name, in SQLite's dialect and in PostgreSQL's. */
  readonly sqlite: string;
  readonly pg: string;
}

export const MIGRATIONS: readonly ColumnStep[] = [
  {
    n: 1,
    table: "rooms_basic",
    column: "schedule_checked",
    sqlite: "TEXT DEFAULT '0000-00-00'",
    // Every PostgreSQL directory column holds its field text; existing rows get the default's text.
    pg: "text DEFAULT '0000-00-00'",
  },
  { n: 2, table: "reports", column: "resolved_at", sqlite: "INTEGER", pg: "bigint" },
  { n: 3, table: "reports", column: "resolution_note", sqlite: "TEXT", pg: "text" },
];

/** What a migration needs of a database: its columns, one statement, the steps done. */
export interface MigrationTarget {
  columns(table: string): Promise<readonly string[]>;
  add_column(step: ColumnStep): Promise<void>;
  done(): Promise<ReadonlySet<number>>;
  mark(n: number): Promise<void>;
}

/** The same, for a database driven synchronously (better-sqlite3). */
export interface SyncMigrationTarget {
  columns(table: string): readonly string[];
  add_column(step: ColumnStep): void;
  done(): ReadonlySet<number>;
  mark(n: number): void;
}

/** `migrate` on a synchronous database. */
export function migrate_sync(target: SyncMigrationTarget): number[] {
  const done = target.done();
  const applied: number[] = [];
  for (const step of MIGRATIONS) {
    if (done.has(step.n)) continue;
    if (!target.columns(step.table).includes(step.column)) target.add_column(step);
    target.mark(step.n);
    applied.push(step.n);
  }
  return applied;
}

/** Runs the steps not yet done, in order; resolves with the numbers it applied. Call inside one transaction. */
export async function migrate(target: MigrationTarget): Promise<number[]> {
  const done = await target.done();
  const applied: number[] = [];
  for (const step of MIGRATIONS) {
    if (done.has(step.n)) continue;
    if (!(await target.columns(step.table)).includes(step.column)) await target.add_column(step);
    await target.mark(step.n);
    applied.push(step.n);
  }
  return applied;
}
