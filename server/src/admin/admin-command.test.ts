/*
 * Runs admin commands on a store opened beside a running server and checks the outcome mostly
 * through that server's API, so a passing test also shows that a write from one store object
 * reaches the other. The suite repeats for the store kinds in STORE_KINDS, with a new fixture,
 * server and admin store per test. Commands go in as argument words through `run`, which reads the
 * shared `clock`, and tests of the program itself start main.ts as a child process on the same
 * data folder. The last block checks the CSV text alone, without a store.
 */
import { execFile } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UpdatePayload } from "../../../shared/contract/records";
import type { TableName } from "../../../shared/data/schema";
import { build_server } from "../build-server";
import type { MasterStore } from "../store/master-store";
import { open_store } from "../store/open-store";
import { API, SNAPSHOT_STAMP, STD } from "../test-support/fixture";
import { make_store_fixture, STORE_KINDS } from "../test-support/store-kinds";
import { run_admin_command } from "./admin-command";
import { clear_killed_exports } from "./export-seed";
import { reports_csv } from "./reports-csv";

describe.each(STORE_KINDS)("the admin commands on %s", (kind) => {
  let fixture: Awaited<ReturnType<typeof make_store_fixture>>;
  let app: FastifyInstance;
  /** The admin's own store, as the command line opens it beside the server. */
  let admin: MasterStore;
  // Shared by the tests of one store kind and not set back in beforeEach, so the value the first
  // test leaves carries on into later ones. A test that needs a certain time must set it first or
  // compare with the variable, as the check of `resolved_at` does.
  let clock = SNAPSHOT_STAMP - 500;
  // Reads `admin` and `clock` when called, so it uses the store that beforeEach has just opened
  // and whatever time the test has set by then.
  const run = (...args: string[]) => run_admin_command(admin, args, () => clock);

  // The server and the admin store get the same settings and therefore the same data; the fixture
  // has to exist before either can open it.
  beforeEach(async () => {
    fixture = await make_store_fixture(kind);
    app = await build_server(fixture.settings);
    admin = await open_store(fixture.settings);
  });
  // Both users of the data are closed before the fixture is cleaned up, so nothing still holds it
  // open at that point.
  afterEach(async () => {
    await admin.close();
    await app.close();
    fixture.cleanup();
  });

  // Asks the server for what changed after the stamp `since`; 0 serves as "from the beginning"
  // when a test compares the whole content. Each table's list opens with a header line, hence the
  // `slice(1)` in the tests, and a length of 1 means no changes.
  async function records(since: number) {
    const res = await app.inject({ url: `${API}messaging/records/lDate/${since}/${STD}` });
    return res.json().data as UpdatePayload;
  }

  describe("row commands", () => {
    it("stamps adds, changes and deletes so the next update carries them, with a delete row for the tombstone", async () => {
      clock = SNAPSHOT_STAMP - 500; // a clock behind the data's stamp still moves the stamp on
      const added = JSON.parse(
        await run("add", "events_basic", JSON.stringify({ event_name: "Fall Open", room_id: 2 })),
      );
      // The clock is 500 seconds behind the data here, so the stamp becomes the former one plus 1
      // instead of the time. A stamp taken from the clock would lie below what clients already
      // hold, and they would not get the row.
      expect(added).toEqual({ table: "events_basic", id: 11, stamp: SNAPSHOT_STAMP + 1 });
      // Now the clock is ahead: the modify takes SNAPSHOT_STAMP + 1000, and the delete, run at the
      // same clock value, moves one further to + 1001, which is the update stamp expected below.
      clock = SNAPSHOT_STAMP + 1000;
      await run(
        "modify",
        "tournaments_basic",
        "100",
        JSON.stringify({ cost: 250, list_line_2_room: "Now $250" }),
      );
      await run("delete", "cash_games_basic", "1000");
      const update = await records(SNAPSHOT_STAMP);
      expect(update.update_stamp).toBe(SNAPSHOT_STAMP + 1001);
      expect(update.events_basic.slice(1)).toEqual([
        // A new row copies its room and gets the lines its sources compose; the dates are not set yet.
        `i|11|Fall Open|2|0000-00-00|0000-00-00|Lucky's|2 Side Rd|Reno|NV||-99|Fall Open|not-set|Lucky's · Reno, NV|39.5|-119.8||0|${SNAPSHOT_STAMP + 1}`,
      ]);
      // Field 1 is the id and field 7 the cost. Splitting at "|" is reliable because the row
      // commands refuse texts that contain it.
      const t = update.tournaments_basic.slice(1).map((r) => r.split("|"));
      expect(t.map((f) => [f[1], f[7]])).toEqual([["100", "250"]]);
      const cash = update.cash_games_basic;
      // A delete row keeps the header's field count with empty fields. A header of N fields has N
      // - 1 separators and "d|1000" already holds one, so N - 2 follow: with 5 fields the row
      // would be "d|1000|||".
      expect(cash.slice(1)).toEqual([`d|1000${"|".repeat((cash[0] ?? "").split("|").length - 2)}`]);
      expect(cash[1]?.split("|")).toHaveLength(cash[0]?.split("|").length ?? 0);
      // The comparison is strictly "newer than": the event stamped SNAPSHOT_STAMP + 1 drops out,
      // leaving the header, while the tournament changed at + 1000 is still sent.
      const later = await records(SNAPSHOT_STAMP + 1);
      expect(later.events_basic).toHaveLength(1);
      expect(later.tournaments_basic).toHaveLength(2);
      // Asking with the stamp just received must give nothing more, so the four table lists hold
      // their headers alone. The filter skips members that are not lists, such as `update_stamp`.
      const current = await records(update.update_stamp);
      expect(
        Object.values(current)
          .filter(Array.isArray)
          .map((l) => l.length),
      ).toEqual([1, 1, 1, 1]);
    });

    it("recomputes a room's trig columns, at seed-file precision, when its position changes", async () => {
      // Angles with known results: sin 30° is 0.5 and sin 90° is 1. The cosine of 90° comes out as
      // about 6.1e-17 because π/2 has no exact floating-point form, and the expected values are
      // rounded to 14 significant digits.
      await run("modify", "rooms_basic", "2", JSON.stringify({ lat: 30, lon: 90 }));
      const r = await admin.record("rooms_basic", 2);
      expect(r).toMatchObject({
        sin_lat: 0.5,
        cos_lat: 0.86602540378444,
        sin_lon: 1,
        cos_lon: 6.1232339957368e-17,
      });
    });

    // If the tombstone stayed, the update would carry both a delete row and an insert row for id
    // 2, and a client's result would depend on which it applied last. The expected list therefore
    // has exactly one row, an insert.
    it("clears the tombstone of an id that is added again", async () => {
      await run("delete", "rooms_basic", "2");
      await run(
        "add",
        "rooms_basic",
        JSON.stringify({ id: 2, short_name: "Lucky's again", lat: 39.5, lon: -119.8 }),
      );
      const rows = (await records(SNAPSHOT_STAMP)).rooms_basic.slice(1);
      expect(rows.map((r) => r.slice(0, 4))).toEqual(["i|2|"]);
    });

    // Refusals by kind: texts that would break the "|"-separated row format, columns unknown or
    // kept by the server, wrong ids, and malformed times and dates. Some values have the right
    // form but an impossible content, such as 2023-02-30, month 13 or hour 24, so a check of the
    // pattern alone would not pass. The doubled backslash in "two\\nlines" leaves an escape for
    // the JSON parser, which turns it into a real line break.
    it.each([
      { args: ["add", "rooms_basic", '{"name":"A|B"}'], message: /"\|"/ },
      { args: ["add", "rooms_basic", '{"name":"two\\nlines"}'], message: /line break/ },
      { args: ["add", "rooms_basic", '{"colour":"red"}'], message: /no column "colour"/ },
      { args: ["add", "rooms_basic", '{"sin_lat":0.5}'], message: /set by the server/ },
      { args: ["add", "rooms_basic", '{"name":null}'], message: /only texts and numbers/ },
      { args: ["add", "rooms_basic", '{"id":1}'], message: /already exists/ },
      { args: ["add", "cities", '{"city":"X"}'], message: /unknown table/ },
      { args: ["modify", "tournaments_basic", "100", '{"last_updated":5}'], message: /set by the server/ },
      { args: ["modify", "tournaments_basic", "100", '{"id":7}'], message: /cannot be changed/ },
      { args: ["modify", "tournaments_basic", "999", '{"cost":1}'], message: /does not exist/ },
      { args: ["modify", "rooms_basic", "1", '{"lat":"north"}'], message: /lat and lon must be numbers/ },
      { args: ["delete", "events_basic", "x"], message: /whole number/ },
      { args: ["modify", "tournaments_basic", "100", '{"start_time":"7pm"}'], message: /HH:MM:SS/ },
      { args: ["modify", "tournaments_basic", "100", '{"start_time":"24:00:00"}'], message: /HH:MM:SS/ },
      { args: ["modify", "tournaments_basic", "100", '{"run_date":"2023-02-30"}'], message: /YYYY-MM-DD/ },
      { args: ["add", "events_basic", '{"start_date":"2024-13-01"}'], message: /YYYY-MM-DD/ },
      {
        args: ["modify", "tournaments_basic", "100", '{"display_end_date":"2030-12-31"}'],
        message: /YYYY-MM-DD HH:MM:SS/,
      },
    ])("refuses $args without changing anything", async ({ args, message }) => {
      // The content since stamp 0 is compared as text before and after, and the stamp is checked
      // on its own: a refused command that still moved the stamp would make clients fetch an
      // update for nothing.
      const before = JSON.stringify(await records(0));
      await expect(run(...args)).rejects.toThrow(message);
      expect(await admin.read_stamp()).toBe(SNAPSHOT_STAMP);
      expect(JSON.stringify(await records(0))).toBe(before);
    });
  });

  describe("ads and reports commands", () => {
    it("replaces a zone's mappings, which the ad map then answers", async () => {
      await run(
        "ads",
        "set",
        "3",
        JSON.stringify([{ weight: 1, creative: "ads/creatives/zone3_a.svg", target: "https://x.example/" }]),
      );
      // Asked of the server that was already running when the other store wrote, so it must not
      // answer from mappings it read earlier.
      const res = await app.inject({ url: `${API}ads/ad_map/${STD}` });
      const zone3 = (res.json().data as { zone_id: number }[]).filter((m) => m.zone_id === 3);
      expect(zone3).toEqual([
        { zone_id: 3, weight: 1, creative: "ads/creatives/zone3_a.svg", target: "https://x.example/" },
      ]);
      // The command and the API have to agree on content and order, since the two lists are
      // compared as a whole.
      expect(JSON.parse(await run("ads", "list"))).toEqual(res.json().data);
    });

    // One fault per mapping, with the other members acceptable: a weight of 2 (1 passes in the
    // test above), a creative path that starts at the root or climbs out with "..", and a target
    // that is a script instead of a web address.
    it.each([
      [{ weight: 2, creative: "a.svg", target: "https://x.example/" }, /weight/],
      [{ weight: 0.5, creative: "/a.svg", target: "https://x.example/" }, /creative/],
      [{ weight: 0.5, creative: "../a.svg", target: "https://x.example/" }, /creative/],
      [{ weight: 0.5, creative: "a.svg", target: "javascript:alert(1)" }, /target/],
    ])("refuses the mapping %j and keeps the zone as it was", async (mapping, message) => {
      // The full list is compared, so a replace that first emptied zone 2 and then failed on the
      // new mapping would show.
      const before = await run("ads", "list");
      await expect(run("ads", "set", "2", JSON.stringify([mapping]))).rejects.toThrow(message);
      expect(await run("ads", "list")).toBe(before);
    });

    it("exports the reports as JSON exactly and as CSV safe for spreadsheets", async () => {
      // The first text would run as a formula in a spreadsheet; the second holds a comma, quotes
      // and a line break, which are the characters that force a CSV cell into quotes.
      for (const content of ['=HYPERLINK("x")', 'a, "b"\nc']) {
        await app.inject({
          method: "POST",
          url: `${API}userdata/submit_report/type/room/id/1/${STD}`,
          headers: { "content-type": "application/x-www-form-urlencoded" },
          payload: `content=${encodeURIComponent(content)}`,
        });
      }
      const json = JSON.parse(await run("reports", "export")) as { content: string }[];
      expect(json.map((r) => r.content)).toEqual(['=HYPERLINK("x")', 'a, "b"\nc']);
      // Rows end in CRLF while the second report contains a bare LF, so this split keeps that cell
      // in one piece.
      const csv = (await run("reports", "export", "--format", "csv")).split("\r\n");
      expect(csv[0]).toBe("report_id,record_type,record_id,received_at,apiv,cid,lat,lon,content");
      // The formula gets a leading apostrophe, then the cell is quoted and its inner quotes
      // doubled. The empty fields before it are lat and lon, which were not sent.
      expect(csv[1]).toMatch(/,Android_Beta_Build-203,,,"'=HYPERLINK\(""x""\)"$/);
      expect(csv[2]).toMatch(/,"a, ""b""\nc"$/);
      // Four lines: the room heading, the record heading and one line per report. The line break
      // inside the second report must be shown escaped, or there would be a fifth.
      expect((await run("reports", "list")).split("\n")).toHaveLength(4);
      const first = json[0] as unknown as { report_id: number };
      expect(JSON.parse(await run("reports", "delete", String(first.report_id)))).toEqual({
        deleted: first.report_id,
      });
      expect((await run("reports", "list")).split("\n")).toHaveLength(3);
      // Deleting the same id again is an error, not a silent success, so a mistyped id is noticed.
      await expect(run("reports", "delete", String(first.report_id))).rejects.toThrow(/no report/);
      await expect(run("reports", "delete", "x")).rejects.toThrow(/whole report id/);
    });

    it("lists open reports by room and record, and leaves out the resolved ones", async () => {
      const report = (type: string, id: number, content: string) =>
        app.inject({
          method: "POST",
          url: `${API}userdata/submit_report/type/${type}/id/${id}/${STD}`,
          headers: { "content-type": "application/x-www-form-urlencoded" },
          payload: `content=${encodeURIComponent(content)}`,
        });
      // Sent in mixed order, so that ids 1 to 5 follow the time of arrival and the grouping below
      // cannot come from that order by chance.
      await report("tournament", 102, "starts at 11");
      await report("room", 1, "closed on Mondays");
      await report("tournament", 100, "buy-in is 220");
      await report("event", 10, "dates moved");
      await report("tournament", 100, "no late reg");
      // Cuts the time of receipt out of the report lines, as it differs from run to run: a space,
      // four digits, a dash and the rest of that word become one space.
      const lines = (await run("reports", "list")).split("\n").map((l) => l.replace(/ \d{4}-\S+ /, " "));
      // Reports on tournaments and events are filed under the room that hosts them, so 100 and 10
      // appear under room 1 and 102 under room 2. Within a room the order is room, tournament,
      // event, which puts #5 before #4, and within a record it is by id.
      expect(lines).toEqual([
        "room 1",
        "  room 1",
        '    #2 room 1: "closed on Mondays"',
        "  tournament 100",
        '    #3 tournament 100: "buy-in is 220"',
        '    #5 tournament 100: "no late reg"',
        "  event 10",
        '    #4 event 10: "dates moved"',
        "room 2",
        "  tournament 102",
        '    #1 tournament 102: "starts at 11"',
      ]);
      await expect(run("reports", "resolve", "3")).rejects.toThrow(/--note/);
      expect(JSON.parse(await run("reports", "resolve", "3", "--note", "fixed by the import"))).toEqual({
        resolved: 3,
        note: "fixed by the import",
      });
      await expect(run("reports", "resolve", "99", "--note", "x")).rejects.toThrow(/no report #99/);
      // The space after the number keeps the search from also matching a longer id such as #30.
      expect(await run("reports", "list")).not.toContain("#3 ");
      const exported = JSON.parse(await run("reports", "export")) as {
        report_id: number;
        resolved_at: number | null;
        resolution_note: string | null;
      }[];
      // Resolving hides a report from the list but keeps it in the export, with the time from the
      // injected clock and the note.
      expect(exported.find((r) => r.report_id === 3)).toMatchObject({
        resolved_at: clock,
        resolution_note: "fixed by the import",
      });
    });
  });

  describe("export-seed", () => {
    it("replaces a former export as a whole, never leaving its files beside the new ones", async () => {
      const out = join(fixture.root, "export");
      await run("export-seed", "--out", out);
      // A file that no export writes: it would survive if the second export wrote into the
      // existing folder instead of putting a new one in its place.
      writeFileSync(join(out, "db_stale.sql"), "-- from before");
      await run("add", "events_basic", '{"event_name":"Fresh"}');
      await run("export-seed", "--out", out);
      expect(readdirSync(out).sort()).toEqual(readdirSync(join(fixture.root, "seed")).sort());
      expect(readFileSync(join(out, "db_events_basic.sql"), "utf8")).toContain("'Fresh'");
      // The export's working folders are named after `out` with a leading dot, here ".export.",
      // and must be gone once it has finished.
      expect(readdirSync(fixture.root).filter((n) => n.startsWith(".export"))).toEqual([]);
    });

    it("clears what a killed export left, bringing back the former set it had moved aside", async () => {
      const out = join(fixture.root, "export");
      await run("export-seed", "--out", out);
      // No process has this id (above the kernel's largest), so its export was killed.
      const dead = 4_200_000;
      // Rebuilds the state between the two renames of an export: `out` is missing and the former
      // set lies under its "replaced" name. Beside it go a half-written folder of the same dead
      // process and one of this process, which counts as running.
      const moved = join(fixture.root, `.export.replaced-${dead}-1`);
      renameSync(out, moved);
      mkdirSync(join(fixture.root, `.export.export-${dead}-2`));
      const running = join(fixture.root, `.export.export-${process.pid}-3`);
      mkdirSync(running);
      // The dead process's half-written folder is removed and its "replaced" folder renamed back
      // to `out`; the folder with the live process id stays.
      clear_killed_exports(out);
      expect(readdirSync(out).sort()).toEqual(readdirSync(join(fixture.root, "seed")).sort());
      expect(
        readdirSync(fixture.root)
          .filter((n) => n.startsWith(".export"))
          .sort(),
      ).toEqual([`.export.export-${process.pid}-3`]);
      // Has to be removed by hand: the next export runs in this same process, so it would take the
      // folder for a running export's and leave it, and the last check would fail.
      rmSync(running, { recursive: true });
      await run("export-seed", "--out", out);
      expect(readdirSync(fixture.root).filter((n) => n.startsWith(".export"))).toEqual([]);
    });

    it("writes back the very seed files the database was made from when nothing changed", async () => {
      const out = join(fixture.root, "export");
      const snapshot = JSON.parse(await run("export-seed", "--out", out));
      // The date is the stamp's day in UTC, so it does not depend on the time zone of the machine.
      expect(snapshot).toMatchObject({ stamp: SNAPSHOT_STAMP, as_of: "2023-11-14", source: "export-seed" });
      expect(snapshot.counts).toEqual({
        rooms_basic: 2,
        events_basic: 1,
        tournaments_basic: 3,
        cash_games_basic: 2,
        cities: 1,
      });
      const names = readdirSync(join(fixture.root, "seed")).filter((n) => n.endsWith(".sql"));
      // Guards the loop below, which would pass without comparing anything if the folder held no
      // SQL files.
      expect(names).toHaveLength(12);
      for (const n of names)
        expect(readFileSync(join(out, n), "utf8"), n).toBe(
          readFileSync(join(fixture.root, "seed", n), "utf8"),
        );
    });

    it("exports changed data that a fresh SQLite loads file by file to the same rows, with the new stamp", async () => {
      // The apostrophe tests the quoting in the SQL text, and the negative longitude a signed
      // number; the delete below makes sure a removed row does not return.
      await run("add", "rooms_basic", JSON.stringify({ short_name: "O'Brien's", lat: 40.7, lon: -74 }));
      await run("delete", "tournaments_basic", "102");
      const out = join(fixture.root, "export");
      const { stamp } = JSON.parse(await run("export-seed", "--out", out));
      expect(stamp).toBe(await admin.read_stamp());
      // Plain SQLite for both store kinds, so the files are shown to load without the program's
      // own loader.
      const fresh = new Database(":memory:");
      for (const n of readdirSync(out)
        .filter((f) => f.endsWith(".sql"))
        .sort()) {
        // One transaction per file: its statements take effect together, and a statement that
        // fails undoes the file and fails the test.
        fresh.transaction(() => fresh.exec(readFileSync(join(out, n), "utf8")))();
      }
      const { rows } = await admin.seed_snapshot();
      for (const t of ["rooms_basic", "events_basic", "tournaments_basic", "cash_games_basic", "cities"]) {
        // `raw(true)` returns rows as arrays of values, the shape of the snapshot's rows, so the
        // order of the columns is compared as well. Sorting by id is needed because SQL promises
        // no order without it.
        expect(fresh.prepare(`SELECT * FROM ${t} ORDER BY id`).raw(true).all(), t).toEqual(
          rows[t as TableName],
        );
      }
      fresh.close();
    });
  });

  describe("the admin program", () => {
    it("works on the server's data folder and exits 1 with a clear message on a refused write", async () => {
      const exec = promisify(execFile);
      // The inherited environment comes first so that the fixture's settings win over variables
      // already set in the shell, which could otherwise point the child at other data.
      const env = {
        ...process.env,
        TVL_DATA_DIR: fixture.settings.data_dir,
        TVL_SEED_DIR: fixture.settings.seed_dir,
        TVL_DATABASE_URL: fixture.settings.database_url ?? "",
      };
      const main = resolve(import.meta.dirname, "main.ts");
      const ok = await exec(process.execPath, ["--import", "tsx", main, "delete", "rooms_basic", "1"], {
        env,
      });
      expect(JSON.parse(ok.stdout)).toMatchObject({ table: "rooms_basic", id: 1 });
      // The child process made the delete, and the server in this process already reports it.
      expect((await records(SNAPSHOT_STAMP)).rooms_basic[1]).toMatch(/^d\|1\|/);
      // execFile rejects when the exit code is not 0, with `code` and `stderr` on the error, so
      // the catch turns the failure into a value to check. The room was deleted by the command
      // before, which makes this a refused write: code 1 and the message alone, without the usage
      // text.
      const bad = await exec(
        process.execPath,
        ["--import", "tsx", main, "modify", "rooms_basic", "1", "{}"],
        {
          env,
        },
      ).catch((e) => e);
      expect([bad.code, bad.stderr]).toEqual([1, "admin: rooms_basic 1 does not exist\n"]);
    });

    it("hands its whole output to a pipe, and exits non-zero on a failure", async () => {
      const exec = promisify(execFile);
      // Far more than the 64 kB a pipe takes at once.
      for (let i = 0; i < 60; i++)
        await admin.add_report({
          record_type: "room",
          record_id: i,
          content: `${"x".repeat(4000)} ${i}`,
          received_at: SNAPSHOT_STAMP,
          apiv: 11,
          cid: "c",
          lat: null,
          lon: null,
          report_uid: null,
        });
      // The command's result has no final line break; the program adds one when it prints.
      const whole = `${await run("reports", "export", "--format", "json")}\n`;
      // 60 reports of over 4000 characters make more than 240,000, so the output cannot fit into
      // the pipe in one go and a process that ended too early would cut it off.
      expect(whole.length).toBeGreaterThan(200_000);
      const env = {
        ...process.env,
        TVL_DATA_DIR: fixture.settings.data_dir,
        TVL_SEED_DIR: fixture.settings.seed_dir,
        TVL_DATABASE_URL: fixture.settings.database_url ?? "",
        ADMIN: `${process.execPath} --import tsx ${resolve(import.meta.dirname, "main.ts")}`,
      };
      // With `pipefail` the line's exit code shows a failure of the admin program even though
      // `cat` after it succeeds. The buffer of 1 << 24 bytes, 16 MiB, leaves ample room for the
      // export.
      const shell = (line: string) =>
        exec("bash", ["-o", "pipefail", "-c", line], { env, maxBuffer: 1 << 24 });
      // `$ADMIN` stands without quotes so that bash splits it into the program and its arguments.
      const piped = await shell("$ADMIN reports export --format json | cat");
      expect(piped.stdout).toBe(whole);
      // `head` leaves after 100 bytes, so the admin program may meet a closed pipe and exit
      // non-zero; the catch accepts either ending, and what counts is that the first 100
      // characters arrived.
      const head = await shell("$ADMIN reports export --format json | head -c 100").catch((e) => e);
      expect(head.stdout).toBe(whole.slice(0, 100));
      const failed = await shell("$ADMIN reports delete 999999 | cat").catch((e) => e);
      expect([failed.code, failed.stderr]).toEqual([1, "admin: no report #999999\n"]);
    });
  });
});

describe("reports_csv", () => {
  // The apostrophe goes in front when the first character after leading white space, a no-break
  // space included, could start a formula; harmless text such as "-2 tables" gets it too. In "a =
  // b" the sign is not at the start, so the text stays as it is. The "\n=1+1" cell is also quoted
  // because of its line break, whereas a tab needs no quotes.
  it.each([
    { content: "=1+1", shown: "'=1+1" },
    { content: " =1+1", shown: "' =1+1" },
    { content: "\n=1+1", shown: '"\'\n=1+1"' },
    { content: "\t@SUM(A1)", shown: "'\t@SUM(A1)" },
    { content: "\u00a0+cmd", shown: "'\u00a0+cmd" },
    { content: "-2 tables", shown: "'-2 tables" },
    { content: "closed on Mondays", shown: "closed on Mondays" },
    { content: "a = b", shown: "a = b" },
  ])("writes $content as $shown", ({ content, shown }) => {
    const csv = reports_csv([
      {
        report_id: 1,
        record_type: "room",
        record_id: 2,
        content,
        received_at: 3,
        apiv: 11,
        cid: "c",
        lat: null,
        lon: null,
        report_uid: null,
        resolved_at: null,
        resolution_note: null,
      },
    ]);
    expect(csv.split("\r\n")[1]).toBe(`1,room,2,3,11,c,,,${shown}`);
  });
});
