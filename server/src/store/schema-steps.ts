import { TABLES, type TableName } from "../../../shared/data/schema";

/**
 * One numbered change of a master database made before it: run once, in order, at start-up, each
 * in the same transaction as the version it leaves. A new database is built at the last version.
 */
export interface SchemaStep {
  readonly version: number;
  /** What the step does, for the log. */
  readonly what: string;
  /** The directory tables of the schema the step creates (and fills from their seed files) when missing. */
  readonly adds_missing_tables: boolean;
  /** Columns the step adds where they are missing (a database built from current seed files has them). */
  readonly adds_columns?: readonly ColumnAdd[];
}

/** A column added to a table, declared in SQLite's dialect and in PostgreSQL's. */
export interface ColumnAdd {
  readonly table: string;
  readonly column: string;
  readonly sqlite: string;
  readonly pg: string;
}

/**
 * The steps in order. A table the schema gains reaches existing databases through a step that
 * adds the missing tables; each new table gets its own step, so a database records that it ran.
 */
export const SCHEMA_STEPS: readonly SchemaStep[] = [
  {
    version: 1,
    what: "create the directory tables of the schema the database lacks, from their seed files",
    adds_missing_tables: true,
  },
  {
    version: 2,
    what: "add the rooms' schedule_checked and the reports' resolution",
    adds_missing_tables: false,
    adds_columns: [
      // Every PostgreSQL directory column holds its field text; existing rows get the default's.
      {
        table: "rooms_basic",
        column: "schedule_checked",
        sqlite: "TEXT DEFAULT '0000-00-00'",
        pg: "text DEFAULT '0000-00-00'",
      },
      { table: "reports", column: "resolved_at", sqlite: "INTEGER", pg: "bigint" },
      { table: "reports", column: "resolution_note", sqlite: "TEXT", pg: "text" },
    ],
  },
];

export const SCHEMA_VERSION: number = SCHEMA_STEPS.at(-1)?.version ?? 0;

/** The steps a database at `version` still needs, in order. */
export function steps_after(version: number, steps: readonly SchemaStep[] = SCHEMA_STEPS): SchemaStep[] {
  return steps.filter((s) => s.version > version);
}

/** The columns of `step` that a table lacks, given each table's column names. */
export function missing_columns(
  step: SchemaStep,
  columns_of: (table: string) => ReadonlySet<string>,
): ColumnAdd[] {
  return (step.adds_columns ?? []).filter((c) => !columns_of(c.table).has(c.column));
}

/** The directory tables of the schema that `present` (the database's table names) lacks, in schema order. */
export function missing_tables(present: ReadonlySet<string>): TableName[] {
  return (Object.keys(TABLES) as TableName[]).filter((t) => !present.has(t));
}
