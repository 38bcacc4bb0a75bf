import type pg from "pg";
import {
  quote_ident,
  TABLES,
  type TableDef,
  type TableName,
  UPDATABLE_TABLES,
} from "../../../../shared/data/schema";
import { default_zones } from "../../db/ad-store";
import { field_text, type StoredValue, value_of_text } from "../../db/column-value";
import { read_snapshot_stamp } from "../../db/seed-folder";
import {
  missing_columns,
  missing_tables,
  SCHEMA_VERSION,
  type SchemaStep,
  steps_after,
} from "../schema-steps";
import { read_seed_rows } from "../seed-rows";

/** Advisory lock keys: one for creating the schema, one that every admin write holds until it commits. */
export const SCHEMA_LOCK = 7_130_001;
export const WRITE_LOCK = 7_130_002;

/**
 * Columns kept as numbers: the id and the row's stamp, which the updates select and order by.
 * Every other column holds its value's field text, so that a value keeps the exact form SQLite
 * gives it (a number or a text in any column of numeric affinity, as the seed files have them).
 */
export function is_number_column(name: string): boolean {
  return name === "id" || name === "last_updated";
}

function column_sql(name: string): string {
  if (name === "id") return `${quote_ident(name)} bigint PRIMARY KEY`;
  return `${quote_ident(name)} ${is_number_column(name) ? "bigint NOT NULL" : "text"}`;
}

/** The directory table of `def`, as PostgreSQL holds it. */
function create_directory_table_sql(def: TableDef): string {
  return `CREATE TABLE ${quote_ident(def.name)} (${def.columns.map((c) => column_sql(c.name)).join(", ")})`;
}

/** The indexes the updates read a directory table by. */
function directory_index_sql(table: TableName): string[] {
  const out: string[] = [];
  if ((UPDATABLE_TABLES as readonly string[]).includes(table))
    out.push(`CREATE INDEX ${table}_by_stamp ON ${quote_ident(table)} (last_updated)`);
  if (table === "cash_games_basic")
    out.push("CREATE INDEX cash_games_basic_by_room ON cash_games_basic (room_id)");
  return out;
}

const VERSION_DDL =
  "CREATE TABLE IF NOT EXISTS schema_version (only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row), value integer NOT NULL)";

/**
 * Runs the steps after the database's recorded version (none recorded: before the first step) in
 * the caller's transaction, which holds the schema lock. Returns the steps run.
 */
async function run_pg_steps(client: pg.PoolClient, seed_dir: string): Promise<SchemaStep[]> {
  // Read before anything is written: a database up to date takes no write at start-up (it may be read-only).
  const has = await client.query("SELECT to_regclass('schema_version') IS NOT NULL AS present");
  const found = has.rows[0]?.present === true ? await client.query("SELECT value FROM schema_version") : null;
  const steps = steps_after(Number(found?.rows[0]?.value ?? 0));
  if (steps.length === 0) return steps;
  await client.query(VERSION_DDL);
  for (const step of steps) {
    if (step.adds_missing_tables) {
      const names = await client.query("SELECT tablename FROM pg_tables WHERE schemaname = current_schema()");
      const missing = missing_tables(new Set(names.rows.map((r) => String(r.tablename))));
      const seed = missing.length > 0 ? read_seed_rows(seed_dir) : null;
      for (const t of missing) {
        await client.query(create_directory_table_sql(TABLES[t]));
        for (const sql of directory_index_sql(t)) await client.query(sql);
        await insert_rows(client, TABLES[t], seed?.[t] ?? []);
      }
    }
    const columns = new Map<string, Set<string>>();
    for (const c of step.adds_columns ?? []) {
      const r = await client.query(
        "SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1",
        [c.table],
      );
      columns.set(c.table, new Set(r.rows.map((row: { column_name: string }) => row.column_name)));
    }
    for (const c of missing_columns(step, (t) => columns.get(t) ?? new Set()))
      await client.query(`ALTER TABLE ${quote_ident(c.table)} ADD COLUMN ${quote_ident(c.column)} ${c.pg}`);
    await set_version(client, step.version);
  }
  return steps;
}

async function set_version(client: pg.PoolClient, version: number): Promise<void> {
  await client.query(
    "INSERT INTO schema_version (value) VALUES ($1) ON CONFLICT (only_row) DO UPDATE SET value = EXCLUDED.value",
    [version],
  );
}

const SERVER_DDL = [
  "CREATE TABLE stamp (only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row), value bigint NOT NULL)",
  `CREATE TABLE tombstones (table_name text NOT NULL, id bigint NOT NULL, deleted_at bigint NOT NULL,
     PRIMARY KEY (table_name, id))`,
  "CREATE INDEX tombstones_by_stamp ON tombstones (table_name, deleted_at)",
  `CREATE TABLE ad_mappings (mapping_id bigserial PRIMARY KEY, zone_id bigint NOT NULL, position integer NOT NULL,
     weight double precision NOT NULL, creative text NOT NULL, target text NOT NULL)`,
  `CREATE TABLE reports (report_id bigserial PRIMARY KEY, record_type text NOT NULL, record_id bigint NOT NULL,
     content text NOT NULL, received_at bigint NOT NULL, apiv integer NOT NULL, cid text NOT NULL,
     lat double precision, lon double precision, resolved_at bigint, resolution_note text)`,
  "CREATE TABLE health (id integer PRIMARY KEY, at bigint NOT NULL)",
  ...(Object.keys(TABLES) as TableName[]).flatMap(directory_index_sql),
];

/** The sender's id of a report, one row per id; added to a database made before it existed. */
const REPORTS_UPGRADE = [
  "ALTER TABLE reports ADD COLUMN IF NOT EXISTS report_uid text",
  "CREATE UNIQUE INDEX IF NOT EXISTS reports_by_uid ON reports (report_uid)",
];

/** A value as the PostgreSQL column of `name` takes it. */
export function pg_param(name: string, v: StoredValue | null): StoredValue | null {
  return is_number_column(name) ? v : v === null ? null : field_text(v);
}

/** A row back from PostgreSQL, values typed as SQLite gives them. */
export function typed_row(def: TableDef, values: readonly unknown[]): StoredValue[] {
  return def.columns.map((c, i) => {
    const v = values[i] as StoredValue | null;
    return (is_number_column(c.name) ? v : value_of_text(c, v as string | null)) as StoredValue;
  });
}

async function insert_rows(
  client: pg.PoolClient,
  def: TableDef,
  rows: readonly StoredValue[][],
): Promise<void> {
  const names = def.columns.map((c) => quote_ident(c.name)).join(", ");
  const width = def.columns.length;
  const per = Math.floor(30_000 / width);
  for (let from = 0; from < rows.length; from += per) {
    const batch = rows.slice(from, from + per);
    const params: (StoredValue | null)[] = [];
    const tuples = batch.map((r, k) => {
      for (const [i, c] of def.columns.entries()) params.push(pg_param(c.name, r[i] ?? null));
      return `(${def.columns.map((_, i) => `$${k * width + i + 1}`).join(", ")})`;
    });
    await client.query(`INSERT INTO ${quote_ident(def.name)} (${names}) VALUES ${tuples.join(", ")}`, params);
  }
}

/**
 * Creates the schema and loads the seed files when the database has none yet, all in one
 * transaction under an advisory lock: instances starting at once wait for the first, which
 * either completes the load or leaves nothing. Resolves with whether this call loaded it.
 */
export async function ensure_pg_schema(client: pg.PoolClient, seed_dir: string): Promise<boolean> {
  await client.query("BEGIN");
  try {
    await client.query("SELECT pg_advisory_xact_lock($1)", [SCHEMA_LOCK]);
    const found = await client.query("SELECT to_regclass('stamp') IS NOT NULL AS present");
    if (found.rows[0]?.present === true) {
      await run_pg_steps(client, seed_dir);
      // Only when missing: a database open read-only still serves.
      const has_uid = await client.query(
        "SELECT 1 FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'reports' AND column_name = 'report_uid'",
      );
      if (has_uid.rowCount === 0) for (const sql of REPORTS_UPGRADE) await client.query(sql);
      await client.query("COMMIT");
      return false;
    }
    const seed = read_seed_rows(seed_dir);
    for (const def of Object.values(TABLES)) await client.query(create_directory_table_sql(def));
    for (const sql of SERVER_DDL) await client.query(sql);
    await client.query(VERSION_DDL);
    await set_version(client, SCHEMA_VERSION);
    for (const sql of REPORTS_UPGRADE) await client.query(sql);
    for (const [t, rows] of Object.entries(seed) as [TableName, StoredValue[][]][])
      await insert_rows(client, TABLES[t], rows);
    const newest = await client.query(
      `SELECT GREATEST(0, ${UPDATABLE_TABLES.map((t) => `(SELECT MAX(last_updated) FROM ${t})`).join(", ")}) AS m`,
    );
    const stamp = read_snapshot_stamp(seed_dir) ?? Number(newest.rows[0]?.m ?? 0);
    await client.query("INSERT INTO stamp (value) VALUES ($1)", [stamp]);
    for (const [zone, mappings] of default_zones()) {
      for (const [i, m] of mappings.entries())
        await client.query(
          "INSERT INTO ad_mappings (zone_id, position, weight, creative, target) VALUES ($1, $2, $3, $4, $5)",
          [zone, i, m.weight, m.creative, m.target],
        );
    }
    await client.query("COMMIT");
    return true;
  } catch (e) {
    await client.query("ROLLBACK").catch(() => undefined);
    throw e;
  }
}
