/*
 * Runs the schedule and room commands against a real store and looks at the outcome from both
 * sides: the text the command prints, and the update a phone would fetch from the server. Each
 * test gets a fresh fixture, opened once by the server and once by the admin side, so a publish
 * has to pass through the stored data to be seen. The clock is fixed, which makes stamps and the
 * confirmed day predictable. The cases go from preview and publish through export, refusal and
 * rollback to usage faults, open reports and the phone check.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UpdatePayload } from "../../../../shared/contract/records";
import { build_server } from "../../build-server";
import type { MasterStore, WriteTx } from "../../store/master-store";
import { open_store } from "../../store/open-store";
import { API, SNAPSHOT_STAMP, STD } from "../../test-support/fixture";
import { make_store_fixture, STORE_KINDS } from "../../test-support/store-kinds";
import { run_admin_command, UsageError } from "../admin-command";
import { read_schedule_csv } from "./csv-read";
import { publish } from "./publish";

/**
 * The tests count on five tournaments of one line each and a line break at the end, because some
 * append rows to this text.
 */
const SAMPLE_CSV = readFileSync(join(import.meta.dirname, "../../../samples/room-schedule.csv"), "utf8");
// 2023-11-14 22:30 UTC: the afternoon of Nov 14 in Las Vegas, where room 1 is.
const NOW = SNAPSHOT_STAMP + 1000;

describe.each(STORE_KINDS)("publishing a room's schedule on %s", (kind) => {
  let fixture: Awaited<ReturnType<typeof make_store_fixture>>;
  let app: FastifyInstance;
  let admin: MasterStore;
  let dir: string;
  // The clock stands still at NOW, so two publishes within a test fall on the same day.
  const run = (...args: string[]) => run_admin_command(admin, args, () => NOW);
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };
  const records = async (since: number) =>
    (await app.inject({ url: `${API}messaging/records/lDate/${since}/${STD}` })).json().data as UpdatePayload;
  // The first entry of each table is its header line; without it, an empty list means that nothing
  // changed.
  const rows_of = (u: UpdatePayload) => ({
    rooms: u.rooms_basic.slice(1),
    events: u.events_basic.slice(1),
    tournaments: u.tournaments_basic.slice(1),
    cash: u.cash_games_basic.slice(1),
  });

  beforeEach(async () => {
    fixture = await make_store_fixture(kind);
    app = await build_server(fixture.settings);
    admin = await open_store(fixture.settings);
    dir = mkdtempSync(join(tmpdir(), "tvl-schedule-"));
  });
  // Both stores are closed before the fixture and the temporary folder are deleted under them.
  afterEach(async () => {
    await admin.close();
    await app.close();
    fixture.cleanup();
    rmSync(dir, { recursive: true, force: true });
  });

  it("previews without changing anything", async () => {
    const out = await run("schedule", "import", "--room", "1", file("s.csv", SAMPLE_CSV));
    expect(out.split("\n")).toEqual([
      "5 added, 0 changed, 1 removed, 0 unchanged",
      '+ add "Morning Turbo" NLH $60 Mon-Fri 10:00',
      '+ add "Deepstack" NLH $150 Tue Thu 19:00',
      '+ add "Weekend Bounty" PLO $200 Sat Sun 12:30',
      '+ add "Late Night" NLH $40 daily 00:30',
      '+ add "New Year Special" NLH $300 2027-01-01 14:00',
      "- remove #100 (no title) NLH $200 daily 19:00",
      "(preview only: add --publish to apply it)",
    ]);
    // An unmoved stamp shows that the preview, which also runs inside `store.write`, wrote
    // nothing.
    expect(await admin.read_stamp()).toBe(SNAPSHOT_STAMP);
  });

  it("publishes as one stamp that the next update carries exactly, and a second publish changes nothing", async () => {
    const path = file("s.csv", SAMPLE_CSV);
    const out = await run("schedule", "import", "--room", "1", path, "--publish");
    const stamp = SNAPSHOT_STAMP + 1000;
    expect(out).toContain(`published as stamp ${stamp}; schedule checked 2023-11-14`);
    expect(out).toContain("no open reports for this room");
    const update = await records(SNAPSHOT_STAMP);
    expect(update.update_stamp).toBe(stamp);
    const { rooms, events, tournaments, cash } = rows_of(update);
    expect(events).toEqual([]);
    expect(cash).toEqual([]);
    expect(rooms).toHaveLength(1);
    expect(rooms[0]).toMatch(/^i\|1\|.*\|2023-11-14$/);
    // A line starting with "d" is a removal and carries the id second; 100 is the tournament the
    // room held before.
    expect(tournaments.filter((r) => r.startsWith("d|")).map((r) => r.split("|")[1])).toEqual(["100"]);
    const added = tournaments.filter((r) => r.startsWith("i|"));
    expect(added).toHaveLength(5);
    // Fields are looked up by the header's names, so the checks don't depend on column order.
    const header = (update.tournaments_basic[0] ?? "").split("|");
    const field = (row: string, name: string) => row.split("|")[header.indexOf(name)];
    const deep = added.find((r) => field(r, "list_line_1") === "7:00pm $150 NLH Deepstack") ?? "";
    // Days are a bit mask with Sunday as 64 and Saturday as 1, so Tue Thu is 16 + 4 = 20. The
    // payback is the prize's share of the buy-in: 130 / 150 = 86.666667 percent.
    expect([
      field(deep, "room_id"),
      field(deep, "days"),
      field(deep, "start_time"),
      field(deep, "payback"),
      field(deep, "list_line_2"),
      field(deep, "list_line_1_room"),
      field(deep, "list_line_2_room"),
      field(deep, "room_short_name"),
    ]).toEqual([
      "1",
      "20",
      "19:00:00",
      "86.666667",
      "Desert Sands · $5,000 GTD · 30k chips · 30-min levels",
      "7:00pm · $150 No-Limit Hold'em Deepstack",
      "Late reg 90 min · $5,000 GTD · 30k chips · 30-min levels",
      "Desert Sands",
    ]);
    // The details tell the stack and level length the schedule gave, as the list line does.
    const details = await app.inject({ url: `${API}details/tournament/id/${field(deep, "id")}/${STD}` });
    expect(details.body).toContain('"Starting Chips"');
    // `[^}]*` keeps the match inside one JSON object, so the value must belong to this label.
    expect(details.body).toMatch(/"Starting Chips"[^}]*"30,000"/);
    expect(details.body).toMatch(/"Blind Levels"[^}]*"30 minutes"/);
    const once = added.find((r) => field(r, "run_date") === "2027-01-01") ?? "";
    expect([field(once, "frequency"), field(once, "list_line_2_room")]).toEqual([
      "1",
      "Fri, Jan 1 only · Late reg 120 min · $20,000 GTD · 40k chips · 40-min levels",
    ]);

    // The diff is empty and the room already counts as checked today, so `publish_in` returns
    // before it takes a stamp. On a later day the same file would still write the room's new check
    // date.
    const again = await run("schedule", "import", "--room", "1", path, "--publish");
    expect(again).toContain("0 added, 0 changed, 0 removed, 5 unchanged");
    expect(again).toContain("nothing to publish");
    expect(await admin.read_stamp()).toBe(stamp);
    expect(rows_of(await records(stamp))).toEqual({ rooms: [], events: [], tournaments: [], cash: [] });
  });

  it("exports the published schedule as the CSV it came from, and importing that changes nothing", async () => {
    await run("schedule", "import", "--room", "1", file("s.csv", SAMPLE_CSV), "--publish");
    // The command's output has no final line break, so one is added to make it a whole file.
    const exported = `${await run("schedule", "export", "--room", "1")}\n`;
    // Lines are sorted before comparing because the export orders by start time, which puts the
    // 00:30 tournament first, while the sample keeps its own order.
    const lines = (text: string) => text.trimEnd().split("\n").slice(1).sort();
    expect(lines(exported)).toEqual(lines(SAMPLE_CSV));
    const preview = await run("schedule", "import", "--room", "1", file("back.csv", exported));
    expect(preview.split("\n")[0]).toBe("0 added, 0 changed, 0 removed, 5 unchanged");
  });

  it("shows a change field by field, matching a tournament by its title when its time moved", async () => {
    await run("schedule", "import", "--room", "1", file("s.csv", SAMPLE_CSV), "--publish");
    // Three edits at once: Deepstack gets new prices and a new start, Weekend Bounty goes, Sunday
    // Seniors comes. The other three rows stay as they were.
    const next = SAMPLE_CSV.replace(
      "Deepstack,NLH,150,130,20,Tue Thu,,19:00",
      "Deepstack,NLH,200,175,25,Tue Thu,,18:30",
    )
      .replace(/^Weekend Bounty.*\n/m, "")
      .concat("Sunday Seniors,NLH,80,70,10,Sun,,11:00,30,,15000,20\n");
    const out = (await run("schedule", "import", "--room", "1", file("next.csv", next))).split("\n");
    expect(out[0]).toBe("1 added, 1 changed, 1 removed, 3 unchanged");
    expect(out).toContain('+ add "Sunday Seniors" NLH $80 Sun 11:00');
    // The id was given out at import, so the line is found by its beginning and the changed fields
    // are read from the lines below it.
    const change = out.findIndex((l) => l.startsWith("~ change #"));
    expect(out.slice(change + 1, change + 5)).toEqual([
      "    buy_in: 150 -> 200",
      "    prize: 130 -> 175",
      "    fee: 20 -> 25",
      "    start: 19:00 -> 18:30",
    ]);
    expect(out.some((l) => /^- remove #\d+ "Weekend Bounty" PLO \$200 Sat Sun 12:30$/.test(l))).toBe(true);
  });

  it("refuses a file with any bad row and publishes nothing", async () => {
    const bad = `${SAMPLE_CSV}Broken,NLH,60,,,Mnday,,10:00,,,,\nLate,NLH,60,,,Mon,,25:00,,,,\n`;
    const error = await run("schedule", "import", "--room", "1", file("bad.csv", bad), "--publish").catch(
      (e: Error) => e,
    );
    expect(String(error)).toContain("2 problem(s), nothing published");
    expect(String(error)).toContain('line 7: days: unknown weekday "Mnday"');
    expect(String(error)).toContain('line 8: start: "25:00" is not a time of day');
    expect(await admin.read_stamp()).toBe(SNAPSHOT_STAMP);
  });

  it("leaves nothing when it fails in the middle", async () => {
    const read = read_schedule_csv(SAMPLE_CSV);
    if (!read.ok) throw new Error("the sample must read");
    let inserts = 0;
    // Spreading copies own properties only, so this wrapper needs a `tx` that carries its methods
    // itself rather than on a prototype.
    const failing = (tx: WriteTx): WriteTx => ({
      ...tx,
      insert: async (t, values) => {
        // By the third insert the stamp has been advanced and two tournaments are in, so there is
        // real work to roll back.
        if (++inserts === 3) throw new Error("disk full");
        return tx.insert(t, values);
      },
    });
    // Everything but `write` is inherited from `admin`, which itself stays unchanged and can be
    // used for the checks afterwards.
    const breaking: MasterStore = Object.assign(Object.create(admin) as MasterStore, {
      write: <T>(work: (tx: WriteTx) => Promise<T>) => admin.write((tx) => work(failing(tx))),
    });
    // Calls `publish` directly, because `run` is tied to the unbroken store.
    await expect(publish(breaking, 1, read.rows, NOW)).rejects.toThrow("disk full");
    expect(await admin.read_stamp()).toBe(SNAPSHOT_STAMP);
    expect(rows_of(await records(SNAPSHOT_STAMP))).toEqual({
      rooms: [],
      events: [],
      tournaments: [],
      cash: [],
    });
    // The room still holds its one original tournament, untitled, with empty cells for the values
    // it lacks.
    expect(await run("schedule", "export", "--room", "1")).toBe(
      "title,game,buy_in,prize,fee,days,date,start,late_reg_mins,guarantee,starting_stack,level_minutes\n,NLH,200,,,daily,,19:00,60,0,,",
    );
  });

  it("composes the room's line too: it runs weekly tourneys once its schedule has some, and no longer when none", async () => {
    await run("modify", "rooms_basic", "2", JSON.stringify({ list_line_2: "8 tables" }));
    await run("schedule", "import", "--room", "2", file("s.csv", SAMPLE_CSV), "--publish");
    // The publish keeps the text set by hand and adds the part derived from the schedule.
    expect((await admin.record("rooms_basic", 2))?.list_line_2).toBe("8 tables · Daily tourneys");
    const once = "title,game,buy_in,date,start\nNew Year Special,NLH,300,2027-01-01,14:00\n";
    // An import replaces the room's whole schedule, so the weekly tournaments go, and a single
    // dated one does not count as weekly.
    await run("schedule", "import", "--room", "2", file("once.csv", once), "--publish");
    expect((await admin.record("rooms_basic", 2))?.list_line_2).toBe("8 tables");
  });

  // None of these files is created, so the arguments have to be refused before a file is opened.
  it.each([
    { args: ["schedule", "import", "x.csv"], message: "schedule needs --room ID" },
    { args: ["schedule", "import", "--room", "0", "x.csv"], message: "id must be a whole number above 0" },
    { args: ["schedule", "import", "--room", "1"], message: "schedule import needs one FILE" },
    {
      args: ["schedule", "import", "--room", "1", "a.csv", "b.csv"],
      message: "schedule import needs one FILE",
    },
    { args: ["schedule", "import", "--room", "1", "--dry-run"], message: "unknown option --dry-run" },
    { args: ["schedule", "publish", "--room", "1"], message: 'use "schedule import" or "schedule export"' },
  ])("refuses the command line $args as a usage fault", async ({ args, message }) => {
    // The catch turns the rejection into a value; a command that wrongly succeeds yields a string
    // and fails the class check.
    const error = await run(...args).catch((e: Error) => e);
    expect(error).toBeInstanceOf(UsageError);
    expect(String(error)).toContain(message);
  });

  it("names the file it cannot read and a room that does not exist", async () => {
    await expect(run("schedule", "import", "--room", "1", join(dir, "missing.csv"))).rejects.toThrow(
      /cannot read .*missing\.csv: ENOENT/,
    );
    // The file is good here, so the error comes from looking up the room, which a preview does
    // too.
    await expect(run("schedule", "import", "--room", "99", file("s.csv", SAMPLE_CSV))).rejects.toThrow(
      "rooms_basic 99 does not exist",
    );
  });

  it("lists the room's open reports after a publish, those on the tournaments it removed included", async () => {
    // Sent in this order, the reports get the numbers 1 to 3. Number 2 is about another room and
    // must be absent from the list.
    for (const [type, id, content] of [
      ["tournament", 100, "the daily moved to 7:30"],
      ["room", 2, "another room"],
      ["room", 1, "closed Tuesdays"],
    ] as const)
      await app.inject({
        method: "POST",
        url: `${API}userdata/submit_report/type/${type}/id/${id}/${STD}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: `content=${encodeURIComponent(content)}`,
      });
    const out = await run("schedule", "import", "--room", "1", file("s.csv", SAMPLE_CSV), "--publish");
    const tail = out.slice(out.indexOf("open reports for this room:")).split("\n");
    // The time each report was received varies from run to run, so it is cut out before comparing.
    expect(tail.map((l) => l.replace(/ \d{4}-\S+ /, " "))).toEqual([
      "open reports for this room:",
      "room 1",
      "  tournament 100",
      '    #1 tournament 100: "the daily moved to 7:30"',
      "  room 1",
      '    #3 room 1: "closed Tuesdays"',
    ]);
  });

  it("marks a room checked after a call, under a new stamp", async () => {
    expect(JSON.parse(await run("room", "checked", "2"))).toEqual({
      room: 2,
      schedule_checked: "2023-11-14",
      stamp: NOW,
    });
    // The room appears in the update although its schedule did not change, because the check also
    // sets `last_updated` to the new stamp.
    expect(rows_of(await records(SNAPSHOT_STAMP)).rooms).toEqual([
      expect.stringMatching(/^i\|2\|.*\|2023-11-14$/),
    ]);
    await expect(run("room", "checked", "99")).rejects.toThrow("rooms_basic 99 does not exist");
  });
});
