import { create_table_sql, TABLES, UPDATABLE_TABLES, type UpdatableTable } from "../../../shared/data/schema";
import { shipped_settings } from "../../../shared/shipped-settings";
import { new_tvl_cur, type TvlCur } from "../../kernel/app-state";
import type { HttpClient } from "../../platform/http";
import { FetchHttpClient } from "../../platform/http/fetch-http";
import { MemoryKeyValueStore } from "../../platform/kv";
import { MemoryLogger } from "../../platform/logger";
import type { SqlDatabase } from "../../platform/sql";
import { deferred_database } from "../../platform/sql/deferred-database";
import { NodeSqlPlatform } from "../../platform/sql/node-sql";
import { seeded_random } from "../../platform/timers";
import { FakeTime } from "../../platform/timers/fake-time";
import { NetOps } from "../net-ops";

/** The snapshot stamp the fixtures ship with. */
export const SEED_STAMP = 1_773_144_000;

/** A database holding the four updatable tables, with two rooms and one row in each other table. */
export async function open_update_db(): Promise<SqlDatabase> {
  const db = await new NodeSqlPlatform().open(`update_${Math.random()}`);
  await db.exec_script(UPDATABLE_TABLES.map((t) => create_table_sql(TABLES[t])).join("\n"));
  await db.exec_script(`
    INSERT INTO rooms_basic (id, name, city, lat, lon, num_tables, last_updated) VALUES
      (1, 'Aria Poker Room', 'Las Vegas', 36.107, -115.176, 24, 100),
      (2, 'Bellagio', 'Las Vegas', 36.112, -115.174, 40, 100);
    INSERT INTO events_basic (id, event_name, last_updated) VALUES (1, 'Summer Series', 100);
    INSERT INTO tournaments_basic (id, room_id, cost, last_updated) VALUES (1, 1, 150, 100);
    INSERT INTO cash_games_basic (id, room_id, stakes, last_updated) VALUES (1, 1, 3, 100);`);
  return db;
}

/** Every row of the four tables, for comparing a database before and after. */
export async function dump(db: SqlDatabase): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const t of UPDATABLE_TABLES) out[t] = await db.query(`SELECT * FROM ${t} ORDER BY id`);
  return out;
}

export interface NetHarness {
  readonly ops: NetOps;
  readonly kv: MemoryKeyValueStore;
  readonly logger: MemoryLogger;
  readonly timers: FakeTime;
  readonly tvl_cur: TvlCur;
  /** "notice <message>[ / <second line>]" and "notice hidden", in order. */
  readonly notice: string[];
  /** How many times the lists were asked to rebuild. */
  readonly rebuilds: () => number;
  readonly built: unknown[][];
}

/** A NetOps over the given HTTP client (fetch by default), a memory store and fake time. */
export function net_harness(opts: {
  default_server: string;
  http?: HttpClient;
  db?: SqlDatabase;
  stored?: string;
  device_ready?: boolean;
  active_loc?: { lat: number; lon: number } | null;
  data_changed?: () => void;
  data_from_seeds?: boolean;
  /** The device's clock, frozen; by default well after every stamp the tests use. */
  now_ms?: number;
  ensure_tables?: (tables: readonly UpdatableTable[]) => Promise<boolean>;
}): NetHarness {
  const kv = new MemoryKeyValueStore(opts.stored === undefined ? {} : { tvl_net_state: opts.stored });
  const logger = new MemoryLogger();
  const timers = new FakeTime();
  const tvl_cur = { ...new_tvl_cur(), device_ready: opts.device_ready ?? false };
  const notice: string[] = [];
  const built: unknown[][] = [];
  let rebuilds = 0;
  const ops = new NetOps({
    kv,
    http: opts.http ?? new FetchHttpClient(),
    settings: shipped_settings,
    default_server: opts.default_server,
    tvl_cur,
    mask: {
      show_notice: (m, second) =>
        notice.push(second === undefined ? `notice ${m}` : `notice ${m} / ${second}`),
      hide_notice: () => notice.push("notice hidden"),
    },
    logger,
    timers,
    // A frame is painted as soon as one is asked for.
    frames: { after_paint: (fn) => queueMicrotask(fn) },
    random: seeded_random(7),
    db:
      opts.db ??
      deferred_database(async () => {
        throw new Error("no database in this test");
      }),
    get_active_loc: () => opts.active_loc ?? null,
    default_lDate: SEED_STAMP,
    ad_manager: { build_mappings: (m) => void built.push([...m]) },
    data_changed: () => {
      rebuilds++;
      opts.data_changed?.();
    },
    data_from_seeds: () => opts.data_from_seeds ?? false,
    clock: { now: () => opts.now_ms ?? 2_000_000_000_000 },
    ensure_tables: opts.ensure_tables ?? (async () => true),
  });
  return { ops, kv, logger, timers, tvl_cur, notice, rebuilds: () => rebuilds, built };
}
