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
];

export const SCHEMA_VERSION: number = SCHEMA_STEPS.at(-1)?.version ?? 0;

/** The steps a database at `version` still needs, in order. */
export function steps_after(version: number, steps: readonly SchemaStep[] = SCHEMA_STEPS): SchemaStep[] {
  return steps.filter((s) => s.version > version);
}

/** The directory tables of the schema that `present` (the database's table names) lacks, in schema order. */
export function missing_tables(present: ReadonlySet<string>): TableName[] {
  return (Object.keys(TABLES) as TableName[]).filter((t) => !present.has(t));
}
