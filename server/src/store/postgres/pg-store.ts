import pg from "pg";
import type { AdMapping } from "../../../../shared/contract/ads";
import type { UpdatePayload } from "../../../../shared/contract/records";
import {
  quote_ident,
  TABLES,
  type TableName,
  UPDATABLE_TABLES,
  type UpdatableTable,
} from "../../../../shared/data/schema";
import type { StoredRow, StoredValue } from "../../db/column-value";
import type { NewReport, ReportReceipt, StoredReport } from "../../db/report";
import { delete_row, header_row, update_columns } from "../../db/row-format";
import type { SpreadGame } from "../../details/room-details";
import type { DetailTable, MasterStore, SeedSnapshot, WriteTx } from "../master-store";
import { type OutageListener, StoreUnavailable } from "../store-unavailable";
import { is_outage } from "./pg-outage";
import { ensure_pg_schema, is_number_column, pg_param, typed_row, WRITE_LOCK } from "./pg-schema";

const INT8 = 20;

/** How long a request waits for a connection to the database before it counts as away. */
const CONNECT_TIMEOUT_MS = 5000;

// Stamps, ids and counts are bigint: as numbers, like SQLite gives them (all stay below 2^53).
const TYPES = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The database URL with its password masked, for messages. */
export function shown_url(url: string): string {
  try {
    const u = new URL(url);
    if (u.password !== "") u.password = "***";
    return u.toString();
  } catch {
    return "(TVL_DATABASE_URL is not a URL)";
  }
}

function as_row(table: TableName, result: pg.QueryResult): StoredRow | null {
  const values = result.rows[0] as unknown[] | undefined;
  if (values === undefined) return null;
  const def = TABLES[table];
  const typed = typed_row(def, values);
  return Object.fromEntries(def.columns.map((c, i) => [c.name, typed[i] ?? null]));
}

/** SQLite's order of values: numbers before texts, each in its own order; then by id. */
function by_big_blind_desc(a: SpreadGame & { id: number }, b: SpreadGame & { id: number }): number {
  const x = a.big_blind;
  const y = b.big_blind;
  const rank = (v: unknown) => (typeof v === "number" ? 1 : 2);
  if (rank(x) !== rank(y)) return rank(y) - rank(x);
  if (x !== y) return (x as number | string) < (y as number | string) ? 1 : -1;
  return a.id - b.id;
}

function pg_tx(client: pg.PoolClient): WriteTx {
  const q = (text: string, values: unknown[] = []) => client.query({ text, values, rowMode: "array" });
  return {
    async advance_stamp(now) {
      const r = await q("UPDATE stamp SET value = GREATEST(value + 1, $1) RETURNING value", [
        Math.floor(now),
      ]);
      return Number((r.rows[0] as unknown[])[0]);
    },
    async row(t, id) {
      return as_row(t, await q(`SELECT * FROM ${quote_ident(t)} WHERE id = $1`, [id]));
    },
    async rows_where(t, column, value) {
      const r = await q(`SELECT * FROM ${quote_ident(t)} WHERE ${quote_ident(column)} = $1 ORDER BY id`, [
        pg_param(column, value),
      ]);
      return r.rows.map((values) => as_row(t, { ...r, rows: [values] }) as StoredRow);
    },
    async insert(t, values) {
      const def = TABLES[t];
      await q(
        `INSERT INTO ${quote_ident(t)} (${def.columns.map((c) => quote_ident(c.name)).join(", ")})
         VALUES (${def.columns.map((_, i) => `$${i + 1}`).join(", ")})`,
        def.columns.map((c, i) => pg_param(c.name, values[i] ?? null)),
      );
    },
    async update(t, id, values) {
      const names = [...values.keys()];
      await q(
        `UPDATE ${quote_ident(t)} SET ${names.map((n, i) => `${quote_ident(n)} = $${i + 1}`).join(", ")}
         WHERE id = $${names.length + 1}`,
        [...names.map((n) => pg_param(n, values.get(n) ?? null)), id],
      );
    },
    async remove(t, id) {
      await q(`DELETE FROM ${quote_ident(t)} WHERE id = $1`, [id]);
    },
    async next_id(t) {
      const r = await q(
        `SELECT GREATEST((SELECT MAX(id) FROM ${quote_ident(t)}), (SELECT MAX(id) FROM tombstones WHERE table_name = $1))`,
        [t],
      );
      return Number((r.rows[0] as unknown[])[0] ?? 0) + 1;
    },
    async tombstone(t, id, stamp) {
      if (stamp === null) await q("DELETE FROM tombstones WHERE table_name = $1 AND id = $2", [t, id]);
      else
        await q(
          `INSERT INTO tombstones (table_name, id, deleted_at) VALUES ($1, $2, $3)
           ON CONFLICT (table_name, id) DO UPDATE SET deleted_at = EXCLUDED.deleted_at`,
          [t, id, stamp],
        );
    },
  };
}

/** Each table's update query: the whole "i" row composed by the database, one text a row. */
const CHANGED_SQL = Object.fromEntries(
  UPDATABLE_TABLES.map((t) => {
    const fields = update_columns(TABLES[t]).map((c) =>
      is_number_column(c) ? `${quote_ident(c)}::text` : `coalesce(${quote_ident(c)}, '')`,
    );
    return [
      t,
      `SELECT 'i|' || ${fields.join(" || '|' || ")} FROM ${quote_ident(t)} WHERE last_updated > $1 ORDER BY id`,
    ];
  }),
) as Record<UpdatableTable, string>;

/**
 * The store for several server instances: one PostgreSQL database shared by all of them and the
 * admin command line. Every admin write holds one advisory lock until it commits, so stamps are
 * committed in the order they are given and a reader never sees stamp S before every write at or
 * below S is visible. Reads that need a stamp and its rows together run in one snapshot.
 */
export class PgStore implements MasterStore {
  readonly kind = "postgres";

  private down: string | null = null;
  private listener: OutageListener = () => undefined;

  private constructor(
    private readonly pool: pg.Pool,
    readonly created: boolean,
  ) {}

  /**
   * Connects, and on an empty database creates the schema and loads the seed files of `seed_dir`.
   * `pool_size` connections at most are open at once.
   */
  static async open(url: string, seed_dir: string, pool_size = 10): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: pool_size,
      types: TYPES,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // A connection the database ends (a restart, an administrator) emits "error" whether it is idle
    // or checked out; unheard, that event ends the process. The query under way fails on its own.
    pool.on("error", () => undefined);
    pool.on("connect", (client) => client.on("error", () => undefined));
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (e) {
      await pool.end();
      throw new Error(`cannot connect to the database ${shown_url(url)}: ${(e as Error).message}`);
    }
    let created: boolean;
    try {
      created = await ensure_pg_schema(client, seed_dir);
    } catch (e) {
      client.release();
      await pool.end();
      throw new Error(`cannot prepare the database ${shown_url(url)}: ${(e as Error).message}`);
    }
    client.release();
    return new PgStore(pool, created);
  }

  on_outage(listener: OutageListener): void {
    this.listener = listener;
  }

  /**
   * Runs one piece of work against the database: a fault that means the database is away becomes
   * StoreUnavailable, and the listener hears once when the database goes and once when it is back.
   */
  private async guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      const result = await work();
      if (this.down !== null) {
        this.down = null;
        this.listener("up", "");
      }
      return result;
    } catch (e) {
      if (!is_outage(e)) throw e;
      const reason = (e as Error).message || String((e as { code?: unknown }).code);
      if (this.down === null) {
        this.down = reason;
        this.listener("down", reason);
      }
      throw new StoreUnavailable(reason);
    }
  }

  private query(config: string | pg.QueryArrayConfig, values?: unknown[]): Promise<pg.QueryResult> {
    return this.guard(() => this.pool.query(config as string, values));
  }

  private async one(text: string, values: unknown[] = []): Promise<unknown> {
    const r = await this.query({ text, values, rowMode: "array" });
    return (r.rows[0] as unknown[] | undefined)?.[0];
  }

  /** Runs `work` in one transaction opened by `begin` on a client of its own, rolled back if it throws. */
  private transaction<T>(begin: string, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return this.guard(async () => {
      const client = await this.pool.connect();
      let broken: unknown;
      try {
        await client.query(begin);
        const result = await work(client);
        await client.query("COMMIT");
        return result;
      } catch (e) {
        broken = e;
        await client.query("ROLLBACK").catch(() => undefined);
        throw e;
      } finally {
        // A connection the database has dropped is discarded, not handed to the next caller.
        client.release(broken !== undefined && is_outage(broken) ? (broken as Error) : undefined);
      }
    });
  }

  /** Runs `work` in one REPEATABLE READ snapshot. */
  private snapshot<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return this.transaction("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY", work);
  }

  async read_stamp(): Promise<number> {
    return Number(await this.one("SELECT value FROM stamp"));
  }

  async oldest_stamp(): Promise<number> {
    const parts = [
      ...UPDATABLE_TABLES.map((t) => `(SELECT MIN(last_updated) FROM ${quote_ident(t)})`),
      "(SELECT MIN(deleted_at) FROM tombstones)",
    ];
    return Number((await this.one(`SELECT LEAST(${parts.join(", ")})`)) ?? 0);
  }

  async stamps_after(base: number): Promise<number[]> {
    const parts = [
      ...UPDATABLE_TABLES.map(
        (t) => `SELECT last_updated AS s FROM ${quote_ident(t)} WHERE last_updated > $1`,
      ),
      "SELECT deleted_at FROM tombstones WHERE deleted_at > $1",
    ];
    const r = await this.query({
      text: `${parts.join(" UNION ")} ORDER BY s`,
      values: [base],
      rowMode: "array",
    });
    return (r.rows as unknown[][]).map((row) => Number(row[0]));
  }

  changes(since: number): Promise<UpdatePayload> {
    return this.snapshot(async (client) => {
      const stamp = await client.query({ text: "SELECT value FROM stamp", rowMode: "array" });
      const payload = { update_stamp: Number((stamp.rows[0] as unknown[])[0]) } as UpdatePayload;
      for (const t of UPDATABLE_TABLES) {
        const columns = update_columns(TABLES[t]);
        const rows = [header_row(columns)];
        const changed = await client.query({ text: CHANGED_SQL[t], values: [since], rowMode: "array" });
        for (const r of changed.rows as string[][]) rows.push(r[0] as string);
        const deleted = await client.query({
          text: "SELECT id FROM tombstones WHERE table_name = $1 AND deleted_at > $2 ORDER BY id",
          values: [t, since],
          rowMode: "array",
        });
        for (const r of deleted.rows as number[][]) rows.push(delete_row(r[0] as number, columns.length));
        payload[t] = rows;
      }
      return payload;
    });
  }

  async record(table: DetailTable, id: number): Promise<StoredRow | null> {
    const r = await this.query({
      text: `SELECT * FROM ${quote_ident(table)} WHERE id = $1`,
      values: [id],
      rowMode: "array",
    });
    return as_row(table, r);
  }

  async spread(room_id: number): Promise<SpreadGame[]> {
    const r = await this.query({
      text: "SELECT * FROM cash_games_basic WHERE room_id = $1 AND inactive = '0'",
      values: [String(room_id)],
      rowMode: "array",
    });
    const games = r.rows.map((values) => {
      const row = as_row("cash_games_basic", { ...r, rows: [values] }) as StoredRow;
      return {
        id: Number(row.id),
        game_type: row.game_type,
        limit_type: row.limit_type,
        big_blind: row.big_blind,
      };
    });
    return games
      .sort(by_big_blind_desc)
      .slice(0, 12)
      .map(({ game_type, limit_type, big_blind }) => ({ game_type, limit_type, big_blind }));
  }

  async ad_mappings(): Promise<AdMapping[]> {
    const r = await this.query(
      "SELECT zone_id, weight, creative, target FROM ad_mappings ORDER BY zone_id, position",
    );
    return r.rows as AdMapping[];
  }

  replace_zone_mappings(zone_id: number, mappings: readonly AdMapping[]): Promise<void> {
    return this.transaction("BEGIN", async (client) => {
      await client.query("DELETE FROM ad_mappings WHERE zone_id = $1", [zone_id]);
      for (const [i, m] of mappings.entries())
        await client.query(
          "INSERT INTO ad_mappings (zone_id, position, weight, creative, target) VALUES ($1, $2, $3, $4, $5)",
          [zone_id, i, m.weight, m.creative, m.target],
        );
    });
  }

  async add_report(r: NewReport): Promise<ReportReceipt> {
    // A send of the same report under way elsewhere makes this insert wait for it, then do nothing.
    const made = await this.one(
      `INSERT INTO reports (record_type, record_id, content, received_at, apiv, cid, lat, lon, report_uid)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) ON CONFLICT (report_uid) DO NOTHING RETURNING report_id`,
      [r.record_type, r.record_id, r.content, r.received_at, r.apiv, r.cid, r.lat, r.lon, r.report_uid],
    );
    if (made !== undefined) return { report_id: Number(made), fresh: true };
    const kept = await this.one("SELECT report_id FROM reports WHERE report_uid = $1", [r.report_uid]);
    return { report_id: Number(kept), fresh: false };
  }

  async reports(): Promise<StoredReport[]> {
    return (await this.query("SELECT * FROM reports ORDER BY report_id")).rows as StoredReport[];
  }

  async remove_report(report_id: number): Promise<boolean> {
    return ((await this.query("DELETE FROM reports WHERE report_id = $1", [report_id])).rowCount ?? 0) > 0;
  }

  async resolve_report(report_id: number, note: string, at: number): Promise<boolean> {
    const r = await this.pool.query(
      "UPDATE reports SET resolved_at = $1, resolution_note = $2 WHERE report_id = $3",
      [at, note, report_id],
    );
    return (r.rowCount ?? 0) > 0;
  }

  write<T>(work: (tx: WriteTx) => Promise<T>): Promise<T> {
    return this.transaction("BEGIN", async (client) => {
      await client.query("SELECT pg_advisory_xact_lock($1)", [WRITE_LOCK]);
      return work(pg_tx(client));
    });
  }

  seed_snapshot(): Promise<SeedSnapshot> {
    return this.snapshot(async (client) => {
      const stamp = await client.query({ text: "SELECT value FROM stamp", rowMode: "array" });
      const rows = {} as Record<TableName, StoredValue[][]>;
      for (const def of Object.values(TABLES)) {
        const r = await client.query({
          text: `SELECT * FROM ${quote_ident(def.name)} ORDER BY id`,
          rowMode: "array",
        });
        rows[def.name] = r.rows.map((values) => typed_row(def, values as unknown[]));
      }
      return { stamp: Number((stamp.rows[0] as unknown[])[0]), rows };
    });
  }

  async check_writable(at_seconds: number): Promise<void> {
    await this.query(
      "INSERT INTO health (id, at) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET at = EXCLUDED.at",
      [at_seconds],
    );
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
