/*
 * Holds the SQLite and PostgreSQL stores to one behaviour. The first group makes the same admin
 * writes on each and compares the server's raw answers, the stored rows and an exported seed file.
 * The next runs the same tests on each kind: repeated reports, concurrent writers and a failed
 * first start. The last two cover what only one store has, such as its data folder or its
 * connection. Tests make their own fixture and put its teardown on a shared list that is emptied
 * after each test.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { TABLES } from "../../../shared/data/schema";
import { run_admin_command } from "../admin/admin-command";
import { build_server } from "../build-server";
import { stored_value } from "../db/column-value";
import { API, SNAPSHOT_STAMP, STD } from "../test-support/fixture";
import { make_store_fixture, STORE_KINDS, type StoreKind, test_postgres } from "../test-support/store-kinds";
import type { MasterStore } from "./master-store";
import { open_store } from "./open-store";
import { PgStore } from "./postgres/pg-store";

/**
 * Used as a stack: whatever is opened on a fixture is pushed after the fixture's own cleanup.
 */
const cleanups: (() => Promise<void> | void)[] = [];
// Runs the newest cleanup first, so stores and servers close before the data under them is
// removed. `splice(0)` empties the list at the same time, so the next test starts with none left
// over.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function fixture_of(kind: StoreKind) {
  const f = await make_store_fixture(kind);
  cleanups.push(f.cleanup);
  return f;
}

/**
 * The fixture registers its cleanup before the store does, so the store is closed first.
 */
async function store_of(kind: StoreKind): Promise<MasterStore> {
  const store = await open_store((await fixture_of(kind)).settings);
  cleanups.push(() => store.close());
  return store;
}

const SAMPLES = join(import.meta.dirname, "../../samples");

/** Admin writes with values of every kind a column may be given, the same on each store. */
const WRITES: readonly string[][] = [
  ["add", "rooms_basic", JSON.stringify({ short_name: "O'Brien's ♠", zip: 10001, lat: "40.7", lon: -74 })],
  [
    "modify",
    "tournaments_basic",
    "100",
    JSON.stringify({ cost: "250", payback: " 1e2 ", start_time: "20:30:00" }),
  ],
  ["modify", "cash_games_basic", "1001", JSON.stringify({ big_blind: "", min_buy: 0.5 })],
  [
    "add",
    "cash_games_basic",
    JSON.stringify({ room_id: 1, big_blind: 10, game_type: 1, limit_type: 1, inactive: "0" }),
  ],
  [
    "add",
    "events_basic",
    JSON.stringify({ event_name: 'Winter, "Open"', room_id: "2", start_date: "2024-02-29" }),
  ],
  ["delete", "tournaments_basic", "102"],
  // A room's schedule published from each file format, then its check after a call.
  ["schedule", "import", "--room", "1", join(SAMPLES, "room-schedule.ics"), "--publish"],
  ["schedule", "import", "--room", "2", join(SAMPLES, "room-schedule.csv"), "--publish"],
  ["room", "checked", "1"],
];

/** Every answer a client can get from the fixture, by path. */
const PATHS = [
  "messaging/records/lDate/0/",
  `messaging/records/lDate/${SNAPSHOT_STAMP}/`,
  `messaging/records/lDate/${SNAPSHOT_STAMP + 2}/`,
  ...[1, 2, 3].map((id) => `details/room/id/${id}/`),
  ...[100, 101, 102].map((id) => `details/tournament/id/${id}/`),
  ...[1000, 1001, 1002].map((id) => `details/cash_game/id/${id}/`),
  "ads/ad_map/",
];

describe("the stores agree", () => {
  it("answer byte for byte the same after the same admin writes, and export the same seed files", async () => {
    const seen: Record<string, string[]> = {};
    // Each kind starts from a fresh fixture, so a difference in the answers can only come from the
    // store.
    for (const kind of STORE_KINDS) {
      const f = await fixture_of(kind);
      // The server is up before the writes, which go through a second store, so its answers have
      // to include what another connection wrote.
      const app: FastifyInstance = await build_server(f.settings);
      cleanups.push(() => app.close());
      const admin = await open_store(f.settings);
      cleanups.push(() => admin.close());
      // Starts again for each kind. Stamps are part of the answers, so a clock running on from one
      // store to the next would make them differ.
      let clock = SNAPSHOT_STAMP;
      for (const w of WRITES) await run_admin_command(admin, w, () => ++clock);
      const answers = [];
      // The body is compared as text and not parsed, so field order and number format count as
      // well.
      for (const p of PATHS) answers.push((await app.inject({ url: `${API}${p}${STD}` })).body);
      const out = join(f.root, "export");
      await run_admin_command(admin, ["export-seed", "--out", out], () => clock);
      // Compares the rows of every table in the schema. As JSON text, 1 and "1" are different,
      // which shows a column type that one store keeps differently.
      for (const name of Object.values(TABLES).flatMap((t) => [`${t.name}`]))
        answers.push(JSON.stringify((await admin.seed_snapshot()).rows[name as keyof typeof TABLES]));
      answers.push(readFileSync(join(out, "db_tournaments_basic.sql"), "utf8"));
      seen[kind] = answers;
    }
    expect(seen.postgres).toEqual(seen.sqlite);
    // Equal answers could both be wrong, so this checks that the first path, with all records,
    // holds the added room with its apostrophe and its non-ASCII sign intact.
    expect(seen.sqlite?.[0]).toContain("O'Brien's ♠|");
  });

  // SQLite itself is the reference here: each value is inserted once converted by `stored_value`
  // and once raw, and both must read back the same.
  it("stores each value as SQLite's column affinity makes it", () => {
    const db = new Database(":memory:");
    db.exec("CREATE TABLE t (a TEXT, b INTEGER, c REAL, d NUMERIC)");
    // In the order of the table's columns, as the converted values are bound by position.
    const types = ["TEXT", "INTEGER", "REAL", "NUMERIC"] as const;
    // Edge cases of numeric conversion: blanks around a number, a sign, a missing digit before or
    // after the point, an exponent, negative zero, hex, the empty string and text that only begins
    // with a number.
    const values = [
      5,
      1.5,
      -0,
      2 ** 53,
      " 5 ",
      "+5",
      "5.",
      ".5",
      "1e3",
      "-0",
      "0x10",
      "",
      "abc",
      "12abc",
      "0.1",
    ];
    for (const v of values) {
      db.prepare("DELETE FROM t").run();
      const row = types.map((type) => stored_value({ name: "x", type }, v));
      db.prepare("INSERT INTO t VALUES (?, ?, ?, ?)").run(...row);
      const as_given = db.prepare("SELECT b, c, d FROM t").raw(true).get();
      db.prepare("DELETE FROM t").run();
      db.prepare("INSERT INTO t VALUES (?, ?, ?, ?)").run(v, v, v, v);
      expect(db.prepare("SELECT b, c, d FROM t").raw(true).get(), String(v)).toEqual(as_given);
      // The insert of converted values passes through SQLite's affinity as well, which could hide
      // a wrong conversion. So the values are also compared as they were before the insert;
      // `slice(1)` drops the TEXT one, which is not read back.
      expect(row.slice(1), String(v)).toEqual(as_given);
    }
    db.close();
  });
});

describe.each(STORE_KINDS)("the %s store", (kind) => {
  it("stores a report once per report_uid, also when two sends race, and every report without one", async () => {
    const f = await fixture_of(kind);
    const app: FastifyInstance = await build_server(f.settings);
    cleanups.push(() => app.close());
    // A null uid leaves the field out of the form altogether instead of sending it empty.
    const send = (uid: string | null, content: string) =>
      app.inject({
        method: "POST",
        url: `${API}userdata/submit_report/type/room/id/1/${STD}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: `type=room&id=1&content=${content}${uid === null ? "" : `&report_uid=${uid}`}`,
      });
    // The first answer lost, the report sent again; two tabs sending the same one at once.
    const first = await send("a1b2c3d4e5f6", "x");
    const again = await send("a1b2c3d4e5f6", "x");
    // Both requests are started before either is answered, so a check for an existing report
    // followed by an insert would not be enough to pass.
    const raced = await Promise.all([send("f0f0f0f0f0f0", "y"), send("f0f0f0f0f0f0", "y")]);
    const old = await Promise.all([send(null, "z"), send(null, "z")]);
    for (const res of [first, again, ...raced, ...old]) expect(res.json().code).toBe(0);
    // The sender of a repeated report gets the first one's answer, so it cannot tell the repeat
    // from a success.
    expect(again.json().data).toEqual(first.json().data);
    expect(raced[0]?.json().data).toEqual(raced[1]?.json().data);
    const admin = await open_store(f.settings);
    cleanups.push(() => admin.close());
    // Six sends leave four reports: one for each uid, and both of those without one.
    expect((await admin.reports()).map((r) => [r.content, r.report_uid])).toEqual([
      ["x", "a1b2c3d4e5f6"],
      ["y", "f0f0f0f0f0f0"],
      ["z", null],
      ["z", null],
    ]);
  });

  // The 24 writes are split evenly between two stores on the same data, so numbering kept in one
  // store's memory would clash. The clock is stuck at 5, yet the stamps run from SNAPSHOT_STAMP +
  // 1 to + 24: the next stamp follows the last stored one when the clock does not move on.
  it("gives every write of several writers at once its own stamp, in commit order, and its own id", async () => {
    const f = await fixture_of(kind);
    const stores = [await open_store(f.settings), await open_store(f.settings)];
    cleanups.push(async () => {
      for (const s of stores) await s.close();
    });
    const results = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        run_admin_command(
          stores[i % 2] as MasterStore,
          ["add", "events_basic", `{"event_name":"E${i}"}`],
          () => 5,
        ),
      ),
    );
    const written = results.map((r) => JSON.parse(r) as { id: number; stamp: number });
    expect(new Set(written.map((w) => w.id)).size).toBe(24);
    expect(written.map((w) => w.stamp).sort()).toEqual(
      Array.from({ length: 24 }, (_, i) => SNAPSHOT_STAMP + 1 + i),
    );
    expect(await stores[0]?.read_stamp()).toBe(SNAPSHOT_STAMP + 24);
  });

  it("says it can be written to", async () => {
    await expect((await store_of(kind)).check_writable(SNAPSHOT_STAMP)).resolves.toBeUndefined();
  });

  it("names the seed file that is wrong and keeps nothing of a failed first start", async () => {
    const f = await fixture_of(kind);
    const file = join(f.settings.seed_dir, "db_events_basic.sql");
    // A row of two values does not fit the table, so loading fails in this file.
    writeFileSync(file, `${readFileSync(file, "utf8")}INSERT INTO events_basic VALUES(11, 'x');\n`);
    await expect(open_store(f.settings)).rejects.toThrow(/db_events_basic\.sql/);
    // Takes off exactly the row added above, so the second start reads the original seed.
    writeFileSync(
      file,
      readFileSync(file, "utf8").replace(/INSERT INTO events_basic VALUES\(11, 'x'\);\n$/, ""),
    );
    const store = await open_store(f.settings);
    cleanups.push(() => store.close());
    // `created` is true again, so the second start still counts as the first one: the failed load
    // left nothing that looks like a filled database.
    expect([store.created, await store.read_stamp()]).toEqual([true, SNAPSHOT_STAMP]);
  });
});

describe("the SQLite store", () => {
  it("names the data folder it cannot create, and why", async () => {
    const f = await fixture_of("sqlite");
    // With a file at that path, creating the folder fails with EEXIST.
    writeFileSync(f.settings.data_dir, "a file where the folder should be");
    await expect(open_store(f.settings)).rejects.toThrow(
      new RegExp(`cannot create the data folder ${f.settings.data_dir}: EEXIST`),
    );
  });
});

describe("the PostgreSQL store", () => {
  it("loads the seed files once when instances start at once on an empty database", async () => {
    const f = await fixture_of("postgres");
    const url = f.settings.database_url as string;
    // All three opens begin before any has finished, so they compete to fill the empty database.
    const stores = await Promise.all([1, 2, 3].map(() => PgStore.open(url, f.settings.seed_dir)));
    cleanups.push(async () => {
      for (const s of stores) await s.close();
    });
    // Sorted because any of the three may be the one that loads the seed.
    expect(stores.map((s) => s.created).sort()).toEqual([false, false, true]);
    const { rows } = await (stores[1] as MasterStore).seed_snapshot();
    // A second load would show here as repeated ids.
    expect(rows.tournaments_basic.map((r) => r[0])).toEqual([100, 101, 102]);
  });

  it("is not ready while its database takes no writes", async () => {
    const f = await fixture_of("postgres");
    const url = f.settings.database_url as string;
    // The seed has to be loaded while the database still takes writes.
    (await PgStore.open(url, f.settings.seed_dir)).close();
    // PostgreSQL applies a database's default settings to sessions that start later, so this comes
    // before the server opens its connections. The database name is the URL's path without its
    // leading slash.
    await (await test_postgres()).run(
      url,
      `ALTER DATABASE ${new URL(url).pathname.slice(1)} SET default_transaction_read_only = on`,
    );
    const app = await build_server(f.settings);
    cleanups.push(() => app.close());
    const res = await app.inject({ url: "/health" });
    expect([res.statusCode, res.json().status]).toEqual([503, "not ready"]);
    // Not being ready concerns writes only; records are still served.
    expect((await app.inject({ url: `${API}messaging/records/lDate/0/${STD}` })).statusCode).toBe(200);
  });

  it("names the database, without its password, when it cannot connect", async () => {
    const pg = await test_postgres();
    const url = pg.url("nothing_here").replace("tavlo@", "tavlo:secret@");
    // Turns the rejection into a value so that its text can be checked twice. If the open
    // succeeded, the store's text would fail the match.
    const error = await PgStore.open(url, "/nowhere").catch((e: Error) => e);
    // The user, host and database name stay readable and only the password is replaced by
    // asterisks; the port varies between runs.
    expect(String(error)).toMatch(
      /cannot connect to the database postgres:\/\/tavlo:\*\*\*@127\.0\.0\.1:\d+\/nothing_here/,
    );
    expect(String(error)).not.toContain("secret");
  });
});
