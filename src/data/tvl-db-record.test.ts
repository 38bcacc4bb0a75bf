/*
 * Pins down the import record: what the built-in default contains, the exact JSON it is stored as,
 * and how stored text is read back. Stored text passes through a strict parser that rebuilds it
 * field by field; the loader around that parser turns a failure into the default plus one log
 * line. Several checks compare JSON text because field order is part of what is kept.
 */
import { describe, expect, it } from "vitest";
import { MemoryLogger } from "../platform/logger";
import { default_tvl_db, load_tvl_db, parse_tvl_db_strict } from "./tvl-db-record";

describe("the built-in tvl_db", () => {
  // The expected names lack the three-character prefix of the schema's seed files, so
  // "db_cities.sql" would appear as "cities.sql". Tables and files are compared in import order.
  it("lists the five tables with their labels, files and messages, nothing loaded", () => {
    const rec = default_tvl_db();
    expect(rec.name).toBe("");
    expect(rec.fully_imported).toBe(false);
    expect(rec.lDate).toBe(1382717401);
    expect(
      rec.loadable_tables.map((t) => [
        t.table_name,
        t.display_msg,
        t.table_loaded,
        t.files.map((f) => [f.fname, f.display_msg]),
      ]),
    ).toEqual([
      ["rooms_basic", "Poker Rooms", false, [["rooms_basic.sql", "Loading Poker Rooms"]]],
      ["events_basic", "Events", false, [["events_basic.sql", "Loading Events"]]],
      [
        "tournaments_basic",
        "Tournaments",
        false,
        [
          ["tournaments_basic.sql", "Loading Tournaments"],
          ["tournaments_basic_2.sql", "Loading More Tourneys"],
          ["tournaments_basic_3.sql", "Loading Even More Tourneys"],
          ["tournaments_basic_4.sql", "Loading Last Batch of Tourneys"],
        ],
      ],
      [
        "cash_games_basic",
        "Cash Games",
        false,
        [
          ["cash_games_basic.sql", "Loading Cash Games"],
          ["cash_games_basic_2.sql", "Almost Done with Cash Games"],
        ],
      ],
      [
        "cities",
        "Cities",
        false,
        [
          ["cities.sql", "Loading Cities"],
          ["cities_2.sql", "Loading More Cities"],
          ["cities_3.sql", "Loading Towns and Villages"],
          ["cities_4.sql", "Almost Done..."],
        ],
      ],
    ]);
    // The tuples above leave out each file's own flag, so it is checked here.
    expect(rec.loadable_tables.flatMap((t) => t.files).every((f) => !f.loaded)).toBe(true);
  });

  it("is a fresh copy each time", () => {
    const a = default_tvl_db();
    // Records are mutable, so a shared default would carry one caller's progress into the next
    // caller's record.
    a.loadable_tables[0]!.files[0]!.loaded = true;
    expect(default_tvl_db().loadable_tables[0]!.files[0]!.loaded).toBe(false);
  });

  it("serialises its fields in the fixed order", () => {
    // JSON.stringify writes these keys in the order they were created, so reordering the fields of
    // a record changes this text.
    const text = JSON.stringify(default_tvl_db());
    expect(
      text.startsWith('{"name":"","loadable_tables":[{"table_name":"rooms_basic","files":[{"fname":'),
    ).toBe(true);
    expect(text).toContain(
      '"loaded":false,"display_msg":"Loading Poker Rooms"}],"display_msg":"Poker Rooms","table_loaded":false}',
    );
    expect(text.endsWith('"fully_imported":false,"lDate":1382717401}')).toBe(true);
  });
});

describe("reading a stored tvl_db", () => {
  it("rebuilds a stored record in the fixed order and drops unknown fields", () => {
    // The fields are stored out of order, with an unknown one at the top level and another inside
    // a file.
    const stored =
      '{"lDate":7,"extra":1,"fully_imported":true,"loadable_tables":[{"table_loaded":true,"display_msg":"C",' +
      '"files":[{"display_msg":"m","loaded":true,"fname":"c.sql","x":0}],"table_name":"cities"}],"name":"n"}';
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(parse_tvl_db_strict(stored))).toBe(
      '{"name":"n","loadable_tables":[{"table_name":"cities","files":[{"fname":"c.sql","loaded":true,"display_msg":"m"}],' +
        '"display_msg":"C","table_loaded":true}],"fully_imported":true,"lDate":7}',
    );
  });

  // Null means that nothing was stored, which is not a fault, so no line may be logged.
  it("takes the built-in default, silently, when nothing is stored", () => {
    const logger = new MemoryLogger();
    expect(load_tvl_db(null, logger)).toEqual(default_tvl_db());
    expect(logger.lines).toEqual([]);
  });

  it.each([
    { description: "an lDate that is not a number", patch: { lDate: "1382717401" } },
    {
      description: "an lDate that is not finite",
      text: '{"name":"","loadable_tables":[],"fully_imported":false,"lDate":1e999}',
    },
    {
      description: "a table without a name",
      patch: { loadable_tables: [{ table_name: "", files: [], display_msg: "", table_loaded: false }] },
    },
    {
      description: "files that are not a list",
      patch: { loadable_tables: [{ table_name: "t", files: {}, display_msg: "", table_loaded: false }] },
    },
    { description: "a flag that is a text", patch: { fully_imported: "true" } },
  ])("falls back to the default and logs on $description", ({ patch, text }) => {
    const logger = new MemoryLogger();
    // A patch replaces top-level fields of a valid default, leaving one fault per case. The
    // non-finite number needs raw text: 1e999 parses to Infinity, which JSON.stringify would write
    // as null.
    const stored = text ?? JSON.stringify({ ...default_tvl_db(), ...patch });
    // One bad field discards the whole stored record; its readable parts are not merged into the
    // default.
    expect(load_tvl_db(stored, logger)).toEqual(default_tvl_db());
    expect(logger.lines).toHaveLength(1);
    expect(logger.lines[0]).toContain('the stored "tvl_db" is unreadable');
  });
});
