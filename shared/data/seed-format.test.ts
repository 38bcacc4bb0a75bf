/*
 * Pins down the text format of the seed files, from single literals up to whole files. A value
 * becomes an SQL literal, a row becomes a list of literals in column order, a list becomes one
 * INSERT line, and the lines are spread over the file names fixed for the table. Most cases
 * compare exact text, and one loads the result into an in-memory SQLite database to show that it
 * runs. Sizes are measured in UTF-8 bytes against a limit that each file must stay below.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { create_table_sql, events_basic, rooms_basic, type TableDef } from "./schema";
import {
  insert_line,
  number_text,
  row_literals,
  type SeedValue,
  sql_value,
  trig_text,
  utf8_bytes,
  write_seed_files,
} from "./seed-format";

// Numbers are written bare and texts in single quotes with inner quotes doubled: two quotes as
// input give four, plus the outer pair, hence six.
describe("sql_value", () => {
  it.each([
    { description: "integer", input: 42, expected: "42" },
    { description: "negative integer", input: -99, expected: "-99" },
    { description: "zero", input: 0, expected: "0" },
    { description: "decimal", input: 88.5, expected: "88.5" },
    { description: "negative decimal", input: -115.134047, expected: "-115.134047" },
    { description: "plain text", input: "Las Vegas", expected: "'Las Vegas'" },
    { description: "empty text", input: "", expected: "''" },
    { description: "apostrophe", input: "Augie's Card Room", expected: "'Augie''s Card Room'" },
    { description: "two quotes", input: "''", expected: "''''''" },
    { description: "number as text stays text", input: "36.17", expected: "'36.17'" },
    { description: "non-ASCII", input: "Cañon City · $1–$3", expected: "'Cañon City · $1–$3'" },
  ])("writes $description", ({ input, expected }) => {
    expect(sql_value(input)).toBe(expected);
  });

  // A "|" is refused because update rows separate their fields with it, and a line break because
  // each INSERT takes one line.
  it.each([
    { description: "null", input: null, message: /NULL/ },
    { description: "undefined", input: undefined, message: /NULL/ },
    { description: "NaN", input: Number.NaN, message: /finite/ },
    { description: "Infinity", input: Number.POSITIVE_INFINITY, message: /finite/ },
    { description: 'a text with "|"', input: "a|b", message: /"\|"/ },
    { description: "a text with a line break", input: "a\nb", message: /line break/ },
  ])("refuses $description", ({ input, message }) => {
    // The cast gets null and undefined past the compiler, so that the run-time check is what is
    // tested.
    expect(() => sql_value(input as SeedValue)).toThrow(message);
  });
});

describe("trig_text", () => {
  // Values are rounded to 14 significant digits and quoted. Very small ones keep their exponent,
  // and negative zero loses its sign.
  it.each([
    { input: 0.5902530858917073, expected: "'0.59025308589171'" },
    { input: 0.12345678901234568, expected: "'0.12345678901235'" },
    { input: -0.5, expected: "'-0.5'" },
    { input: 1, expected: "'1'" },
    { input: Math.cos(Math.PI / 2), expected: "'6.1232339957368e-17'" },
    { input: -0, expected: "'0'" },
  ])("writes $input as $expected", ({ input, expected }) => {
    expect(trig_text(input)).toBe(expected);
  });

  it("keeps 14 significant digits and refuses non-numbers", () => {
    // Pi comes out as 3.1415926535898; without the point that is 14 digits.
    expect(number_text(Math.PI).replace(/[-.]/g, "")).toHaveLength(14);
    expect(() => trig_text(Number.NaN)).toThrow(/finite/);
  });
});

describe("insert_line and row_literals", () => {
  it("writes one statement in column order", () => {
    expect(insert_line("cities", ["1", "'Reno'"])).toBe("INSERT INTO cities VALUES(1, 'Reno');");
  });

  it("quotes the trigonometric columns and the city coordinates, and nothing else", () => {
    // Each column is declared TEXT, yet num_rooms must come out bare: quoting follows the table
    // and column names, not the declared type.
    const cities = {
      name: "cities",
      columns: ["id", "lat", "lon", "num_rooms", "sin_lat"].map((name) => ({ name, type: "TEXT" })),
    } as unknown as TableDef;
    expect(row_literals(cities, [3, 39.5, "-119.8", 2, 0.25])).toEqual([
      "3",
      "'39.5'",
      "'-119.8'",
      "2",
      "'0.25'",
    ]);
    // In rooms_basic only the sin/cos values are expected in quotes; lat stays a bare number,
    // unlike in cities.
    const row = rooms_basic.columns.map((c) =>
      c.name.startsWith("sin") || c.name.startsWith("cos") ? 0.5 : c.name === "lat" ? 36.1 : 1,
    );
    const literals = row_literals(rooms_basic, row);
    expect(literals[11]).toBe("36.1");
    expect(literals.slice(22, 26)).toEqual(["'0.5'", "'0.5'", "'0.5'", "'0.5'"]);
  });

  it("refuses a row with the wrong number of values", () => {
    expect(() => row_literals(events_basic, [1, "x"])).toThrow(/2 values for 20 columns/);
  });
});

/**
 * Builds a full-width row, with empty text or 0 in the columns a test does not care about, so the
 * column count check passes.
 */
function event_row(id: number, name: string): SeedValue[] {
  return events_basic.columns.map((c) =>
    c.name === "id" ? id : c.name === "event_name" ? name : c.type === "TEXT" ? "" : 0,
  );
}

describe("write_seed_files", () => {
  // Names gain zero to six x's in turn, so the rows differ in length; the first is "Series " with
  // its trailing space.
  const rows = Array.from({ length: 40 }, (_, i) => event_row(i + 1, `Series ${"x".repeat(i % 7)}`));

  it("writes the table's one file: CREATE TABLE, a blank line, one INSERT per line", () => {
    const [file, ...rest] = write_seed_files(events_basic, rows.slice(0, 2));
    expect(rest).toEqual([]);
    expect(file?.file_name).toBe("db_events_basic.sql");
    // The last element of the split is empty because the file ends with a line break.
    const lines = file?.text.split("\n") ?? [];
    const create_lines = create_table_sql(events_basic).split("\n").length;
    expect(lines.slice(0, create_lines).join("\n")).toBe(create_table_sql(events_basic));
    expect(lines[create_lines]).toBe("");
    expect(lines.slice(create_lines + 1)).toEqual([
      expect.stringMatching(/^INSERT INTO events_basic VALUES\(1, 'Series ', 0, .*\);$/),
      expect.stringMatching(/^INSERT INTO events_basic VALUES\(2, 'Series x', /),
      "",
    ]);
  });

  it("spreads rows over the fixed number of files, each below the limit, continuation files rows only", () => {
    // The name cities selects four file names, while two columns borrowed from events_basic keep
    // the rows small.
    const cities_def = { name: "cities", columns: events_basic.columns.slice(0, 2) } as TableDef;
    const many = Array.from({ length: 200 }, (_, i) => [i + 1, `Place ${i}`]);
    const total = write_seed_files(cities_def, many).reduce((n, f) => n + utf8_bytes(f.text), 0);
    // Three files, each below a third of the total, cannot hold all the rows, so the fourth has to
    // be used too.
    const max = Math.ceil(total / 3);
    const files = write_seed_files(cities_def, many, max);
    expect(files.map((f) => f.file_name)).toEqual([
      "db_cities.sql",
      "db_cities_2.sql",
      "db_cities_3.sql",
      "db_cities_4.sql",
    ]);
    for (const f of files) expect(utf8_bytes(f.text)).toBeLessThan(max);
    for (const f of files.slice(1))
      expect(
        f.text
          .split("\n")
          .filter(Boolean)
          .every((l) => l.startsWith("INSERT INTO cities ")),
      ).toBe(true);
    // Reading the ids back in file order shows that no row was lost, repeated or moved.
    const ids = files.flatMap((f) => [...f.text.matchAll(/VALUES\((\d+),/g)].map((m) => Number(m[1])));
    expect(ids).toEqual(many.map((r) => r[0]));
  });

  it("loads into SQLite file by file, each as one transaction", () => {
    const files = write_seed_files(events_basic, [
      event_row(1, "Augie's Open"),
      event_row(2, "Cañon Classic"),
    ]);
    const db = new Database(":memory:");
    // db.transaction returns a function, and the final pair of parentheses runs it.
    for (const f of files) db.transaction(() => db.exec(f.text))();
    expect(db.prepare("SELECT event_name FROM events_basic ORDER BY id").pluck().all()).toEqual([
      "Augie's Open",
      "Cañon Classic",
    ]);
    db.close();
  });

  it("counts bytes of UTF-8, not characters", () => {
    // The dot takes two bytes in UTF-8, so the name is 600 bytes long but 300 characters. A limit
    // equal to the file's size is refused and one byte more is accepted, which a character count
    // would get wrong.
    const wide = [event_row(1, "·".repeat(300))];
    const bytes = utf8_bytes(write_seed_files(events_basic, wide)[0]?.text ?? "");
    expect(() => write_seed_files(events_basic, wide, bytes)).toThrow(/do not fit/);
    expect(() => write_seed_files(events_basic, wide, bytes + 1)).not.toThrow();
  });

  // In the null case 19 values are kept and null is the twentieth, so the row has the right length
  // and fails on the value itself.
  it.each([
    {
      description: "rows too large for the files",
      rows: Array.from({ length: 50 }, (_, i) => event_row(i, "x".repeat(200))),
      max: 3000,
      message: /do not fit in 1 seed files below 3000 bytes/,
    },
    { description: 'a text holding "|"', rows: [event_row(1, "A|B")], max: 1_500_000, message: /"\|"/ },
    {
      description: "a null value",
      rows: [[...event_row(1, "A").slice(0, 19), null as unknown as SeedValue]],
      max: 1_500_000,
      message: /NULL/,
    },
  ])("throws on $description", ({ rows: bad, max, message }) => {
    expect(() => write_seed_files(events_basic, bad, max)).toThrow(message);
  });

  it("writes the header alone when there are no rows", () => {
    // The borrowed name has two seed files, so the second is still returned, with empty text.
    const files = write_seed_files({ ...events_basic, name: "cash_games_basic" } as TableDef, []);
    expect(files.map((f) => f.text)).toEqual([
      `${create_table_sql({ ...events_basic, name: "cash_games_basic" })}\n\n`,
      "",
    ]);
  });
});
