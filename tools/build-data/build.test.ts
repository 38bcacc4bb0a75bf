/*
 * Builds one data set twice, in memory and through the command-line tool, and checks that the two
 * agree and that the written files load into SQLite with the expected shape and content. The
 * file-level setup fills `places`, `build`, `out` and `db` once, and the tests then read them
 * without changing them. The first group compares files and snapshot, the second queries the
 * loaded tables, and the last makes a larger build of its own in memory and compares it with the
 * shared one.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_FILES, TABLES, type TableName } from "../../shared/data/schema";
import { MAX_SEED_FILE_BYTES } from "../../shared/data/seed-format";
import { type Build, build_seed_files } from "./build";
import { load_us_places, type Place } from "./places";

const SEED = 7;
/**
 * The queries below repeat this date as '2026-03-10' and the stamp checks as `Date.UTC(2026, 2,
 * 10, 12)`, so a new date has to be changed there too.
 */
const AS_OF = "2026-03-10";
const root = resolve(import.meta.dirname, "../..");
/**
 * Key order matters here: it gives both the import order and the file order that the size test
 * expects.
 */
const tables = Object.keys(SEED_FILES) as TableName[];

let places: Place[];
let build: Build;
let out: string;
let db: Database.Database;

/**
 * `pluck` reduces the row to its first column, so this also works for a query that returns a
 * comparison, which SQLite gives as 1 or 0.
 */
const count = (sql: string): number => (db.prepare(sql).pluck().get() as number) ?? 0;

// The long timeout covers a full build in this process, a second one in a child process and the
// import of the files.
beforeAll(() => {
  places = load_us_places();
  build = build_seed_files(SEED, AS_OF, places);
  out = mkdtempSync(join(tmpdir(), "tvl-seed-"));
  // Runs from the repository root because the script path is relative. A non-zero exit throws, so
  // a failing tool stops the setup instead of leaving the tests to read a partial set.
  execFileSync(
    "npx",
    ["tsx", "tools/build-data/main.ts", "--seed", String(SEED), "--as-of", AS_OF, "--out", out],
    {
      cwd: root,
      stdio: "pipe",
    },
  );
  db = new Database(":memory:");
  // As the app imports them: each file one transaction, tables and files in the listed order.
  for (const name of tables.flatMap((t) => SEED_FILES[t])) {
    // `db.transaction` returns a function, hence the extra call at the end. If a statement fails,
    // that file's changes roll back and the error ends the setup.
    db.transaction(() => db.exec(readFileSync(join(out, name), "utf8")))();
  }
}, 60_000);

// Setup may fail before `db` or `out` is assigned, so both are tested before the clean-up uses
// them.
afterAll(() => {
  db?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

describe("the written data set", () => {
  it("is the in-memory build, byte for byte, with a snapshot that describes it", () => {
    for (const f of build.files) expect(readFileSync(join(out, f.file_name), "utf8")).toBe(f.text);
    const snapshot = JSON.parse(readFileSync(join(out, "snapshot.json"), "utf8"));
    expect(snapshot).toEqual(build.snapshot);
    // Months count from 0 in `Date.UTC`, so 2 is March; dividing by 1000 turns milliseconds into
    // the stamp's seconds.
    expect(snapshot.stamp).toBe(Date.UTC(2026, 2, 10, 12) / 1000);
    // Sizes are taken from the disk because a string's length counts UTF-16 units, not bytes: "·"
    // has length 1 but takes two bytes in UTF-8.
    for (const [name, bytes] of Object.entries(snapshot.files))
      expect(statSync(join(out, name)).size).toBe(bytes);
  });

  it("keeps every file below the size limit", () => {
    // Compares names as an ordered list, so a missing, additional or misplaced file fails before
    // sizes are looked at.
    expect(build.files.map((f) => f.file_name)).toEqual(tables.flatMap((t) => SEED_FILES[t]));
    for (const f of build.files)
      expect(statSync(join(out, f.file_name)).size).toBeLessThan(MAX_SEED_FILE_BYTES);
  });

  it("is the same for the same seed and date, and differs for another seed", () => {
    const again = build_seed_files(SEED, AS_OF, places);
    expect(again.files.map((f) => f.text)).toEqual(build.files.map((f) => f.text));
    // The neighbouring seed, 8 against 7, is enough to require a different first file; the other
    // files are not compared.
    const other = build_seed_files(SEED + 1, AS_OF, places);
    expect(other.files[0]?.text).not.toBe(build.files[0]?.text);
  }, 30_000);
});

describe("loaded into SQLite", () => {
  it.each(tables)("%s has the declared columns", (t) => {
    const info = db.prepare(`PRAGMA table_info(${t})`).all() as {
      name: string;
      type: string;
      dflt_value: string | null;
      pk: number;
    }[];
    // SQLite reports a column declared `INTEGER PRIMARY KEY ASC` as type INTEGER with `pk` 1, so
    // the declared type is translated first. Defaults come back as SQL text, or null where none is
    // declared.
    const expected = TABLES[t].columns.map((c) => ({
      name: c.name,
      type: c.type === "INTEGER PRIMARY KEY ASC" ? "INTEGER" : c.type,
      dflt_value: c.default_sql ?? null,
      pk: c.name === "id" ? 1 : 0,
    }));
    expect(info.map(({ name, type, dflt_value, pk }) => ({ name, type, dflt_value, pk }))).toEqual(expected);
  });

  it.each([
    ["rooms_basic", 600],
    ["tournaments_basic", 12_000],
    ["cash_games_basic", 4_000],
    ["events_basic", 140],
    ["cities", 16_000],
  ] as const)("%s holds the snapshot's count, at least %i rows", (t, min) => {
    // The first check ties the loaded rows to the snapshot; the second sets a floor, so a build
    // that shrinks badly fails even if its snapshot agrees.
    expect(count(`SELECT count(*) FROM ${t}`)).toBe(build.snapshot.counts[t]);
    expect(build.snapshot.counts[t]).toBeGreaterThanOrEqual(min);
  });

  it("keeps texts with apostrophes intact", () => {
    // In the SQL text an apostrophe is doubled, so `''s ` finds a room name with a possessive. Its
    // id is read from the same line, and the stored name must then show a single apostrophe.
    // Without such a line the id becomes NaN, no row is found and the match below fails.
    const room = build.files[0]?.text.split("\n").find((l) => l.startsWith("INSERT") && l.includes("''s "));
    const id = Number(/VALUES\((\d+),/.exec(room ?? "")?.[1]);
    const short = db.prepare("SELECT short_name FROM rooms_basic WHERE id = ?").pluck().get(id) as string;
    expect(short).toMatch(/^[A-Za-z ]+'s [A-Za-z ]+$/);
    expect(
      count("SELECT count(*) FROM tournaments_basic WHERE list_line_1_room LIKE '%Hold''em%'"),
    ).toBeGreaterThan(0);
  });

  it("writes second lines that add to the first instead of repeating it", () => {
    const rows = db
      .prepare(
        "SELECT list_line_1_room, list_line_2, list_line_2_room, room_short_name FROM tournaments_basic",
      )
      .all() as Record<string, string>[];
    for (const r of rows) {
      // The first line has the form "clock · buy-in · …"; its first two parts are what the other
      // lines must not contain.
      const [clock, buy_in] = (r.list_line_1_room ?? "").split(" · ");
      expect(r.list_line_2?.startsWith(`${r.room_short_name} · `)).toBe(true);
      for (const line of [r.list_line_2, r.list_line_2_room]) {
        expect(line).not.toContain(clock);
        expect(line).not.toContain(buy_in);
      }
    }
  });

  it("stores trigonometric columns that agree with the coordinates", () => {
    const rows = db
      .prepare("SELECT lat, lon, sin_lat, cos_lat, sin_lon, cos_lon FROM rooms_basic")
      .all() as Record<string, number>[];
    for (const r of rows) {
      // Converts degrees to radians, so 90 becomes π/2. The multiplication also turns a coordinate
      // stored as text into a number.
      const [la, lo] = [((r.lat ?? 0) * Math.PI) / 180, ((r.lon ?? 0) * Math.PI) / 180];
      // Twelve digits means a difference below 5e-13, which allows for rounding in the last places
      // but not for a value stored with fewer digits.
      expect(r.sin_lat).toBeCloseTo(Math.sin(la), 12);
      expect(r.cos_lon).toBeCloseTo(Math.cos(lo), 12);
    }
    // `typeof` shows how SQLite really stored the values: the sines must be numbers, while the
    // coordinates stay the text that `city_rows` writes.
    expect(db.prepare("SELECT typeof(sin_lat), typeof(lat) FROM cities LIMIT 1").raw().get()).toEqual([
      "real",
      "text",
    ]);
  });

  // Cases the app's lists and pages treat specially must be present in the shipped data.
  it.each([
    ["a room with one table", "SELECT count(*) FROM rooms_basic WHERE num_tables = 1"],
    ["unlisted rooms", "SELECT count(*) FROM rooms_basic WHERE status IN (0, 2)"],
    ["inactive rooms", "SELECT count(*) FROM rooms_basic WHERE inactive = 1"],
    [
      "rooms left at defaults",
      "SELECT count(*) FROM rooms_basic WHERE num_tables = -1 AND list_line_2 = 'not-set'",
    ],
    [
      "at least 50 rooms in Las Vegas",
      "SELECT count(*) >= 50 FROM rooms_basic WHERE city = 'Las Vegas' AND state = 'NV'",
    ],
    [
      "ongoing satellites",
      "SELECT count(*) FROM tournaments_basic WHERE start_time = '23:55:00' AND list_line_1_room LIKE '11:55pm%'",
    ],
    [
      "on-demand satellites",
      "SELECT count(*) FROM tournaments_basic WHERE start_time = '23:59:00' AND list_line_1_room LIKE '11:59pm%'",
    ],
    ["every-day schedules", "SELECT count(*) FROM tournaments_basic WHERE frequency = 7 AND days = 127"],
    [
      "event tournaments off the main list",
      "SELECT count(*) FROM tournaments_basic WHERE event_id > 0 AND frequency = 0",
    ],
    ["late entry", "SELECT count(*) FROM tournaments_basic WHERE late_reg_mins > 0"],
    [
      "event lines without a third line",
      "SELECT count(*) FROM tournaments_basic WHERE event_id > 0 AND list_line_3_event = ''",
    ],
    [
      "schedules whose window has closed",
      "SELECT count(*) FROM tournaments_basic WHERE display_end_date < '2026-03-10'",
    ],
    ["inactive tournaments", "SELECT count(*) FROM tournaments_basic WHERE inactive = 1"],
    [
      "decimal big blinds",
      "SELECT count(*) FROM cash_games_basic WHERE big_blind <> CAST(big_blind AS INTEGER)",
    ],
    ["inactive cash games", "SELECT count(*) FROM cash_games_basic WHERE inactive = 1"],
    ["events already over", "SELECT count(*) FROM events_basic WHERE end_date < '2026-03-10'"],
    [
      "events under way",
      "SELECT count(*) FROM events_basic WHERE start_date <= '2026-03-10' AND end_date > '2026-03-10'",
    ],
    ["one-day events", "SELECT count(*) FROM events_basic WHERE start_date = end_date"],
    ["events without a count", "SELECT count(*) FROM events_basic WHERE num_tournaments <= 0"],
    ["events with a message", "SELECT count(*) FROM events_basic WHERE message <> ''"],
    ["cities with rooms", "SELECT count(*) FROM cities WHERE num_rooms > 0"],
  ])("holds %s", (_what, sql) => {
    // One matching row is enough. Dates compare as text, so '2026-03-10 00:00:00' sorts after
    // '2026-03-10' and a window ending on the as-of date does not count as closed.
    expect(count(sql)).toBeGreaterThan(0);
  });

  // Each query counts rows that break a rule. The joins skip tournaments whose event or room does
  // not exist, which is why missing parents have queries of their own. The generated cases at the
  // end leave out `cities`, whose rows carry no timestamps.
  it.each([
    [
      "event tournaments outside their event's dates",
      `SELECT count(*) FROM tournaments_basic t JOIN events_basic e ON e.id = t.event_id
       WHERE t.run_date < e.start_date OR t.run_date > e.end_date`,
    ],
    [
      "tournaments of a missing event",
      "SELECT count(*) FROM tournaments_basic WHERE event_id > 0 AND event_id NOT IN (SELECT id FROM events_basic)",
    ],
    [
      "events whose count disagrees with their tournaments",
      `SELECT count(*) FROM events_basic e WHERE e.num_tournaments > 0
       AND e.num_tournaments <> (SELECT count(*) FROM tournaments_basic t WHERE t.event_id = e.id)`,
    ],
    [
      "one-off tournaments not ending on their date",
      "SELECT count(*) FROM tournaments_basic WHERE frequency = 1 AND display_end_date <> run_date || ' 00:00:00'",
    ],
    [
      "weekly tournaments with a date or no day",
      "SELECT count(*) FROM tournaments_basic WHERE frequency = 7 AND (run_date <> '0000-00-00' OR days NOT BETWEEN 1 AND 127)",
    ],
    ["buy-ins out of range", "SELECT count(*) FROM tournaments_basic WHERE cost NOT BETWEEN 40 AND 10000"],
    [
      "rooms with a table count out of range",
      "SELECT count(*) FROM rooms_basic WHERE num_tables NOT BETWEEN 1 AND 80 AND num_tables <> -1",
    ],
    [
      "games of a missing room",
      "SELECT count(*) FROM cash_games_basic WHERE room_id NOT IN (SELECT id FROM rooms_basic)",
    ],
    [
      "tournaments of a missing room",
      "SELECT count(*) FROM tournaments_basic WHERE room_id NOT IN (SELECT id FROM rooms_basic)",
    ],
    [
      "room copies that disagree",
      "SELECT count(*) FROM tournaments_basic t JOIN rooms_basic r ON r.id = t.room_id WHERE t.room_short_name <> r.short_name OR t.lat <> r.lat",
    ],
    ...tables
      .filter((t) => t !== "cities")
      .map((t) => [
        `${t} rows changed after the stamp`,
        `SELECT count(*) FROM ${t} WHERE last_updated > ${Date.UTC(2026, 2, 10, 12) / 1000} OR cDate > last_updated`,
      ]),
  ])("holds no %s", (_what, sql) => {
    expect(count(sql)).toBe(0);
  });
});

describe("a data set at three times the scale", () => {
  const SCALE = 3;
  let scaled: Build;
  // Runs after the file-level setup, so `places` is already loaded. This build stays in memory and
  // is never written to `out`.
  beforeAll(() => {
    scaled = build_seed_files(SEED, AS_OF, places, SCALE);
  }, 60_000);

  it.each(["rooms_basic", "events_basic", "cash_games_basic"] as const)("holds three times the %s", (t) => {
    expect(scaled.snapshot.counts[t]).toBe(build.snapshot.counts[t] * SCALE);
  });

  it("holds about three times the tournaments over the same places", () => {
    // Tournament counts are not held to an exact multiple: at scale 3 the ratio must lie between
    // 2.7 and 3.3.
    const ratio = scaled.snapshot.counts.tournaments_basic / build.snapshot.counts.tournaments_basic;
    expect(ratio).toBeGreaterThan(SCALE * 0.9);
    expect(ratio).toBeLessThan(SCALE * 1.1);
    expect(scaled.snapshot.counts.cities).toBe(build.snapshot.counts.cities);
  });

  it("keeps the file names, lets each file grow by the scale, and gives every room its own name", () => {
    expect(scaled.files.map((f) => f.file_name)).toEqual(build.files.map((f) => f.file_name));
    // At least one file must pass the normal limit; otherwise the check below would not show that
    // the limit grows with the scale.
    expect(Math.max(...Object.values(scaled.snapshot.files))).toBeGreaterThan(MAX_SEED_FILE_BYTES);
    for (const bytes of Object.values(scaled.snapshot.files))
      expect(bytes).toBeLessThan(MAX_SEED_FILE_BYTES * SCALE);
    // Loads the first file alone, so it must create the table and hold all the rooms. Distinct
    // names equal to the row count mean that no two rooms share one.
    const rooms = new Database(":memory:");
    rooms.exec(scaled.files[0]?.text ?? "");
    expect(rooms.prepare("SELECT count(DISTINCT short_name) FROM rooms_basic").pluck().get()).toBe(
      scaled.snapshot.counts.rooms_basic,
    );
    rooms.close();
  });
});
