/*
 * Checks that a data update from the server is applied to the local SQLite tables as a whole or
 * not at all. The first group hands payloads straight to `process_data_update` and compares the
 * database, the log, the notice and `lDate`, the stamp of the last update applied, before and
 * after. `lDate` may move only together with the rows, because an update that failed must leave
 * the old stamp in place. The second group looks at the SQL text and bound values built for single
 * records, without running them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { create_table_sql, TABLES } from "../../shared/data/schema";
import type { SqlDatabase } from "../platform/sql";
import { dump, type NetHarness, net_harness, open_update_db, SEED_STAMP } from "./test-support/net-fixture";

/**
 * In seconds, like `lDate`; the harness clock and the server's Date are passed in milliseconds,
 * hence the `* 1000` further down.
 */
const STAMP = 1_780_000_000;
/**
 * A list's first entry is its header: the mark `h`, then the column names. Each later entry has an
 * operation letter in the place of the mark and a value for each column.
 */
const ROOMS_H = "h|id|name|city|lat|lon|num_tables";
/**
 * The smallest payload that is accepted: all four lists have to be present, even with no rows.
 * Tests spread it and replace the lists they are about.
 */
const EMPTY = {
  update_stamp: STAMP,
  rooms_basic: [ROOMS_H],
  events_basic: ["h|id|event_name"],
  tournaments_basic: ["h|id|room_id|cost"],
  cash_games_basic: ["h|id|room_id|stakes"],
};
const TAG = "[net_ops.make_sql_statement_array_for_table] Error processing";

describe("process_data_update over SQLite", () => {
  let db: SqlDatabase;
  let t: NetHarness;
  // Reads the persisted copy of `lDate`, where `t.ops.net_state` holds the one in memory. A test
  // that checks both would catch a stamp changed in only one place. It looks up `t` when called,
  // so it follows a harness replaced within a test.
  const stored_lDate = () => JSON.parse(t.kv.get("tvl_net_state") ?? "{}").lDate;
  // Gives undefined when the table has no row with this id, which is how tests see a delete or an
  // insert that did not happen.
  const row = async (table: string, id: number) =>
    (await db.query(`SELECT * FROM ${table} WHERE id = ?`, [id]))[0];

  // A new database and harness for each test, since many of them write rows or even drop a table.
  // A test that needs other options builds a second harness over the same `db`.
  beforeEach(async () => {
    db = await open_update_db();
    t = net_harness({ default_server: "http://127.0.0.1:9/rest/index.php/api/", db });
  });

  // An update with no rows is still a success: the stamp has to advance.
  it("applies nothing from header-only lists and still advances lDate", async () => {
    const before = await dump(db);
    await t.ops.process_data_update(EMPTY);
    expect(await dump(db)).toEqual(before);
    expect(t.ops.net_state.lDate).toBe(STAMP);
    expect(stored_lDate()).toBe(STAMP);
    expect(t.ops.data_update_complete).toBe(true);
    // Nothing changes: no "Processing updates!", no rebuilt lists.
    expect(t.notice).toEqual([]);
    expect(t.rebuilds()).toBe(0);
  });

  it("with rows to change, shows the mask, rebuilds the lists under it after lDate moved, then takes it down", async () => {
    const seen: string[] = [];
    t = net_harness({
      default_server: "http://127.0.0.1:9/rest/index.php/api/",
      db,
      // Runs during the update and records what holds at that moment: `lDate` already moved and
      // the notice still up. `t` is the new harness by then, as the assignment finishes before the
      // update starts.
      data_changed: () =>
        void seen.push(`rebuild at lDate ${t.ops.net_state.lDate} under ${t.notice.at(-1)}`),
    });
    await t.ops.process_data_update({ ...EMPTY, events_basic: ["h|id|event_name", "i|5|Autumn Open"] });
    expect(t.notice).toEqual(["notice Processing updates! / This may take a moment...", "notice hidden"]);
    expect(seen).toEqual([
      `rebuild at lDate ${STAMP} under notice Processing updates! / This may take a moment...`,
    ]);
    expect(await row("events_basic", 5)).toEqual(expect.objectContaining({ event_name: "Autumn Open" }));
  });

  // The table is dropped first to play a phone that does not have it. The events row could be
  // written in both cases, so it shows whether a failed import holds back the tables that do
  // exist.
  it.each([
    { name: "imported first, then the update is applied", imports: true },
    { name: "that cannot be imported: nothing is applied and lDate stays", imports: false },
  ])("an update writing a table the phone lacks: $name", async ({ imports }) => {
    const asked: string[][] = [];
    await db.exec_script("DROP TABLE cash_games_basic");
    t = net_harness({
      default_server: "http://127.0.0.1:9/rest/index.php/api/",
      db,
      ensure_tables: async (tables) => {
        asked.push([...tables]);
        if (imports) await db.exec_script(create_table_sql(TABLES.cash_games_basic));
        return imports;
      },
    });
    const events = () => db.query("SELECT * FROM events_basic ORDER BY id");
    const before = await events();
    await t.ops.process_data_update({
      ...EMPTY,
      events_basic: ["h|id|event_name", "i|5|Autumn Open"],
      cash_games_basic: ["h|id|room_id|stakes", "i|3|1|1/2"],
    });
    // Only tables with rows to write are asked for; rooms and tournaments have just their headers
    // here.
    expect(asked).toEqual([["events_basic", "cash_games_basic"]]);
    // Complete means that the update has ended, not that it was applied: the flag is true after a
    // failed import as well.
    expect(t.ops.data_update_complete).toBe(true);
    if (imports) {
      expect(await row("cash_games_basic", 3)).toMatchObject({ stakes: "1/2" });
      expect(t.ops.net_state.lDate).toBe(STAMP);
    } else {
      expect(await events()).toEqual(before);
      expect(t.ops.net_state.lDate).toBe(SEED_STAMP);
    }
  });

  // The delete carries empty values up to the header's seven fields, because a record of another
  // length is refused.
  it("reads upper-case headers and operations, and writes rows with their stamp", async () => {
    await t.ops.process_data_update({
      ...EMPTY,
      rooms_basic: ["H|id|name|city|lat|lon|num_tables", "I|7|Wynn|Las Vegas|36.126|-115.166|28", "D|2|||||"],
      events_basic: ["h|id|event_name", "M|1|Summer Series II"],
    });
    // The fields arrive as text, yet `num_tables` and `last_updated` read back as numbers: the
    // columns' affinity converts them on storing.
    expect(await row("rooms_basic", 7)).toMatchObject({
      id: 7,
      name: "Wynn",
      num_tables: 28,
      last_updated: STAMP,
    });
    expect(await row("rooms_basic", 2)).toBeUndefined();
    expect(await row("events_basic", 1)).toMatchObject({
      event_name: "Summer Series II",
      last_updated: STAMP,
    });
    expect(t.logger.lines).toEqual([]);
  });

  // Records are numbered from 1 after the header, so in the first case `i|5|1` is record 2: it has
  // three fields where the header has four. Deletes are held to the same length and must name a
  // whole number as id, so an empty one is refused as well.
  it.each([
    {
      damage: "a field too few",
      list: ["h|id|room_id|cost", "i|7|1|30", "i|5|1"],
      line: "Record 2 length mismatch versus header",
    },
    {
      damage: "a bad operation",
      list: ["h|id|room_id|cost", "x|6|1|20", "i|7|1|30"],
      line: "Record 1 showing op = x",
    },
    {
      damage: "a short delete",
      list: ["h|id|room_id|cost", "i|7|1|30", "d|1"],
      line: "Record 2 length mismatch versus header",
    },
    {
      damage: "a delete id that is no number",
      list: ["h|id|room_id|cost", "d|1; x||"],
      line: 'Record 1 id "1; x" is not a whole number',
    },
    {
      damage: "a row id that is no number",
      list: ["h|id|room_id|cost", "i|not a number|1|2"],
      line: 'Record 1 id "not a number" is not a whole number',
    },
    {
      damage: "an empty delete id",
      list: ["h|id|room_id|cost", "d|||"],
      line: 'Record 1 id "" is not a whole number',
    },
  ])("refuses the whole update for $damage: nothing applied, lDate unchanged", async ({ list, line }) => {
    const before = await dump(db);
    const l_date = t.ops.net_state.lDate;
    // A valid insert in another table goes along, so that the unchanged dump proves the refusal
    // covers the whole update and not just the damaged list.
    await t.ops.process_data_update({
      ...EMPTY,
      events_basic: ["h|id|event_name", "i|5|Autumn Open"],
      tournaments_basic: list,
    });
    expect(t.logger.lines).toEqual([
      `${TAG} tournaments_basic: ${line}`,
      "[net_ops.process_data_update] Error processing tournaments_basic.",
    ]);
    expect(await dump(db)).toEqual(before);
    expect(t.ops.net_state.lDate).toBe(l_date);
    expect(stored_lDate()).toBe(l_date);
    expect(t.ops.data_update_complete).toBe(true);
  });

  // Two days is 172,800 seconds, past the one-day limit of 86,400. In the second case the device's
  // clock is already a minute beyond the stamp and would let it pass; the server's Date alone
  // causes the refusal. Accepting a stamp from the future would move `lDate` ahead of real time,
  // and later updates with correct stamps would then count as old.
  it.each([
    { description: "the device's clock", now: STAMP - 2 * 86_400, date: null },
    { description: "the server's Date", now: STAMP + 60, date: STAMP - 2 * 86_400 },
  ])("refuses a stamp more than a day ahead of $description, lDate unchanged", async ({ now, date }) => {
    t = net_harness({ default_server: "http://127.0.0.1:9/rest/index.php/api/", db, now_ms: now * 1000 });
    const before = await dump(db);
    await t.ops.process_data_update(
      { ...EMPTY, events_basic: ["h|id|event_name", "i|5|Autumn Open"] },
      date === null ? null : date * 1000,
    );
    expect(t.logger.lines).toEqual([
      expect.stringMatching(/^\[net_ops.process_data_update\] Update refused: .* more than 24 hours ahead/),
    ]);
    expect(await dump(db)).toEqual(before);
    expect(t.ops.net_state.lDate).toBe(SEED_STAMP);
  });

  // The semicolon and the SQL after it are kept as plain text because values are bound, not
  // spliced into the statement. Only the double quotes change.
  it("stores a double quote as an apostrophe and keeps values as text affinity makes them", async () => {
    await t.ops.process_data_update({
      ...EMPTY,
      events_basic: ["h|id|event_name", 'i|9|The "Big" One; DROP TABLE events_basic; --'],
    });
    expect(await row("events_basic", 9)).toMatchObject({
      id: 9,
      event_name: "The 'Big' One; DROP TABLE events_basic; --",
    });
  });

  // An `m` record replaces the whole row and does not merge into it, so a column missing from the
  // header loses its earlier value. A list has to carry every column whose value should survive.
  it("gives the columns an 'm' row leaves out their schema defaults, over values held before", async () => {
    await t.ops.process_data_update({
      ...EMPTY,
      rooms_basic: [ROOMS_H, "m|1|Aria|Las Vegas|36.5|-115.5|30"],
    });
    expect(await row("rooms_basic", 1)).toMatchObject({
      name: "Aria",
      num_tables: 30,
      status: -99,
      country: "",
      list_line_1: "not-set",
      inactive: 0,
      description: null,
    });
  });

  // The header puts `lat` second and `lon` fifth, unlike `ROOMS_H`, so the positions have to come
  // from the header of the list at hand. Two rooms, one with a negative latitude, show that each
  // row gets its own values.
  it("computes each room's trig columns from its own lat and lon at full precision", async () => {
    await t.ops.process_data_update({
      ...EMPTY,
      rooms_basic: [
        "h|id|lat|name|city|lon|num_tables",
        "i|7|36.12637|Wynn|Las Vegas|-115.16571|28",
        "i|8|-33.8688|Star|Sydney|151.2093|12",
      ],
      events_basic: ["h|id|event_name|lat|lon", "i|4|Series|10|20"],
    });
    for (const [id, lat, lon] of [
      [7, 36.12637, -115.16571],
      [8, -33.8688, 151.2093],
    ] as const) {
      // Degrees to radians. The comparison below is exact, so rounding on the way through the
      // bound text would make it fail.
      const [a, b] = [(lat * Math.PI) / 180, (lon * Math.PI) / 180];
      expect(await row("rooms_basic", id)).toMatchObject({
        sin_lat: Math.sin(a),
        cos_lat: Math.cos(a),
        sin_lon: Math.sin(b),
        cos_lon: Math.cos(b),
      });
    }
    expect(await row("events_basic", 4)).toMatchObject({ lat: 10, lon: 20, last_updated: STAMP });
  });

  // Room 8 is valid and comes first, yet it must be absent too: one bad position stops the update
  // before any row stays.
  it("refuses the update when a room's position is not a number", async () => {
    await t.ops.process_data_update({
      ...EMPTY,
      rooms_basic: [ROOMS_H, "i|8|X|V|1|2|3", "i|7|W|V|north|-115|1"],
    });
    expect(t.logger.lines[0]).toBe(`${TAG} rooms_basic: Record 2 lat/lon not numeric`);
    expect(await row("rooms_basic", 7)).toBeUndefined();
    expect(await row("rooms_basic", 8)).toBeUndefined();
    expect(t.ops.net_state.lDate).toBe(SEED_STAMP);
  });

  // A header needs the mark `h` and `id` as its first column, and for rooms also `lat` and `lon`.
  // The last case matters because a delete goes by the first value: with `room_id` there, it would
  // remove the wrong row.
  it.each([
    { table: "rooms_basic", list: ["x|id|name|city|lat|lon|num_tables", "i|9|A|B|1|2|3"] },
    { table: "rooms_basic", list: ["h|id|name|lon", "i|9|A|2"] },
    { table: "events_basic", list: ["", "i|9|A"] },
    { table: "tournaments_basic", list: ["row|id|room_id|cost", "i|9|1|2"] },
    { table: "cash_games_basic", list: ["h|room_id|id|stakes", "d|1|1|1"] },
  ])("rejects the whole update for a bad $table header: $list", async ({ table, list }) => {
    const before = await dump(db);
    // The computed key comes last, so the bad list replaces the default one of its table while the
    // good rows of the others remain to be held back.
    await t.ops.process_data_update({
      ...EMPTY,
      rooms_basic: [ROOMS_H, "i|9|Kept out|V|1|2|3"],
      events_basic: ["h|id|event_name", "d|1|"],
      [table]: list,
    });
    expect(await dump(db)).toEqual(before);
    expect(t.logger.lines).toEqual([`[net_ops.process_data_update] Error processing ${table}.`]);
    expect(stored_lDate()).toBe(SEED_STAMP);
    expect(t.ops.data_update_complete).toBe(true);
    // The notice is already up when a header is found bad, and has to come down on this path too.
    // The lists are not rebuilt, since no data changed.
    expect(t.notice).toEqual(["notice Processing updates! / This may take a moment...", "notice hidden"]);
    expect(t.rebuilds()).toBe(0);
  });

  // These lists pass the checks on form and fail only when SQLite runs the statement. By then the
  // rooms' insert and delete may have run, so the unchanged dump depends on one transaction around
  // all tables. The quoted identifier ends up as a single odd column name that the table does not
  // have.
  it.each([
    { what: "an unknown column", tournaments: ["h|id|room_id|no_such_column", "i|9|1|2"] },
    {
      what: "a quoted identifier",
      tournaments: ['h|id|cost") VALUES (1); DROP TABLE rooms_basic; --', "i|9|1"],
    },
  ])(
    "rolls every table back when a statement fails on $what, with lDate unchanged",
    async ({ tournaments }) => {
      const before = await dump(db);
      await t.ops.process_data_update({
        ...EMPTY,
        rooms_basic: [ROOMS_H, "i|9|New|V|1|2|3", "d|1|||||"],
        tournaments_basic: tournaments,
      });
      expect(await dump(db)).toEqual(before);
      expect(t.logger.lines).toHaveLength(1);
      expect(t.logger.lines[0]).toMatch(/^\[net_ops\.queryUpdateError\] Update not applied: /);
      expect(stored_lDate()).toBe(SEED_STAMP);
      expect(t.ops.data_update_complete).toBe(true);
      expect(t.rebuilds()).toBe(0);
    },
  );

  // Each payload holds a delete of event 1 that would work by itself, so a partly applied update
  // would show in the dump.
  it.each([
    {
      description: "one of the four lists missing",
      payload: { update_stamp: STAMP, events_basic: ["h|id|event_name", "d|1|"] },
    },
    {
      description: "a list that is not a list",
      payload: { ...EMPTY, events_basic: ["h|id|event_name", "d|1|"], cash_games_basic: "h|id" },
    },
    {
      description: "a stamp older than lDate",
      payload: { ...EMPTY, update_stamp: SEED_STAMP - 1, events_basic: ["h|id|event_name", "d|1|"] },
    },
  ])("refuses an answer with $description whole: nothing applied, lDate unchanged", async ({ payload }) => {
    const before = await dump(db);
    await t.ops.process_data_update(payload);
    expect(await dump(db)).toEqual(before);
    expect([t.ops.net_state.lDate, stored_lDate()]).toEqual([SEED_STAMP, SEED_STAMP]);
    expect(t.logger.lines).toEqual([
      expect.stringMatching(/^\[net_ops\.process_data_update\] Update refused: /),
    ]);
    // Refused before any row is touched: no "Processing updates!" notice either.
    expect(t.ops.data_update_complete).toBe(true);
    expect(t.notice).toEqual([]);
  });

  // The stamp is checked before the lists: the payload with only `rooms_basic` lacks three of them
  // too, but the log names the stamp.
  it.each([null, "text", [], { rooms_basic: [ROOMS_H] }, { update_stamp: -1 }, { update_stamp: "12a" }])(
    "ends as a failure for the payload %j",
    async (payload) => {
      await t.ops.process_data_update(payload);
      expect(t.logger.lines).toEqual([
        "[net_ops.process_data_update] Update refused: update_stamp is not a stamp.",
      ]);
      expect(stored_lDate()).toBe(SEED_STAMP);
      expect(t.ops.data_update_complete).toBe(true);
      expect(t.notice).toEqual([]);
    },
  );
});

describe("statement building", () => {
  const t = net_harness({ default_server: "http://127.0.0.1:9/rest/index.php/api/" });
  // The update's stamp, and lat and lon at positions 4 and 5 of the rooms' header.
  const ctx = { update_stamp: STAMP, lat_index: 4, lon_index: 5, logger: t.logger };

  // The operation letter is left out of names and values. Six columns, the stamp and four trig
  // columns make eleven placeholders. Latitude 0 gives sine 0 and cosine 1, longitude 90 gives
  // sine 1; its cosine is a tiny non-zero number in floating point, so the test computes it.
  it("writes an insert-or-replace with quoted names and every value a bound text", () => {
    const s = t.ops.make_sql_statement_str(
      "rooms_basic",
      ROOMS_H.split("|"),
      "m|3|A|B|0|90|4".split("|"),
      ctx,
    );
    expect(s).toEqual({
      sql: 'INSERT OR REPLACE INTO "rooms_basic" ("id", "name", "city", "lat", "lon", "num_tables", "last_updated", "sin_lat", "cos_lat", "sin_lon", "cos_lon") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: ["3", "A", "B", "0", "90", "4", String(STAMP), "0", "1", "1", String(Math.cos(Math.PI / 2))],
    });
  });

  // Doubling the quote keeps it inside the identifier, as SQL requires. `ctx` has positions for
  // lat and lon here as well, but only the rooms table gets trig columns.
  it("escapes a double quote inside a column name instead of splicing it", () => {
    const s = t.ops.make_sql_statement_str("events_basic", ["h", "id", 'a"b'], ["i", "1", "x"], ctx);
    expect(s?.sql).toBe(
      'INSERT OR REPLACE INTO "events_basic" ("id", "a""b", "last_updated") VALUES (?, ?, ?)',
    );
  });

  it("deletes by the first value only, as text", () => {
    expect(
      t.ops.make_sql_statement_str("cash_games_basic", ["h", "id", "x"], ["d", "12", "ignored"], ctx),
    ).toEqual({
      sql: 'DELETE FROM "cash_games_basic" WHERE "id" = ?',
      params: ["12"],
    });
    // An unknown operation gives no statement at all, and the caller has to expect undefined.
    expect(t.ops.make_sql_statement_str("cash_games_basic", ["h", "id"], ["u", "12"], ctx)).toBeUndefined();
  });

  // "NAME" is called with the header and "VAL" with a record. Both drop the first field and add
  // the stamp at the same place, so the n-th name belongs to the n-th value; a change to one
  // branch has to be made in the other.
  it("lists names and values as get_record_array_for_sql gives them", () => {
    expect(t.ops.get_record_array_for_sql("events_basic", ["h", "id", "event_name"], "NAME", ctx)).toEqual([
      "id",
      "event_name",
      "last_updated",
    ]);
    expect(t.ops.get_record_array_for_sql("events_basic", ["i", "1", 'say "hi"'], "VAL", ctx)).toEqual([
      "1",
      "say 'hi'",
      String(STAMP),
    ]);
  });
});
