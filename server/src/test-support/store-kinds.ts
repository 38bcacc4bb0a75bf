import { afterAll } from "vitest";
import { make_fixture } from "./fixture";
import { TestPostgres } from "./pg-server";

/** The stores every contract test runs on. */
export const STORE_KINDS = ["sqlite", "postgres"] as const;
export type StoreKind = (typeof STORE_KINDS)[number];

let server: Promise<TestPostgres> | null = null;

// Registered while the importing test file is collected: its PostgreSQL server stops after its tests.
afterAll(async () => {
  await (await server?.catch(() => null))?.stop();
});

/** The test file's own PostgreSQL server, started on first use and stopped after the file's tests. */
export function test_postgres(): Promise<TestPostgres> {
  server ??= TestPostgres.start();
  return server;
}

/**
 * A fixture (seed files, static folder) whose settings name a store of `kind`: the SQLite file
 * of its data folder, or a fresh database of the test file's PostgreSQL server.
 */
export async function make_store_fixture(kind: StoreKind, env: NodeJS.ProcessEnv = {}) {
  if (kind === "sqlite") return make_fixture(env);
  const url = await (await test_postgres()).fresh_database();
  return make_fixture({ ...env, TVL_DATABASE_URL: url });
}
