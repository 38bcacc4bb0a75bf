/*
 * Checks which statements InsertReader reads itself and which it declines. The helper encodes a
 * script to bytes, runs one read and turns the reader's spans and typed arrays into plain values,
 * or null when the read is declined. The first table compares table name, values and remaining
 * script; the second expects null for each near miss.
 */
import { describe, expect, it } from "vitest";
import { InsertReader, VALUE_INTEGER, VALUE_NULL, VALUE_REAL, VALUE_TEXT } from "./insert-reader";

const decoder = new TextDecoder();

/** What `read` found at the script's start, values as [kind, value] with texts as written. */
function read(script: string) {
  const bytes = new TextEncoder().encode(script);
  const r = new InsertReader(bytes);
  // `read` wants the statement to start exactly at the given offset, so leading white space is
  // skipped first.
  if (!r.read(r.skip_space(0))) return null;
  // The arrays start with 64 slots, so only the first `count` entries belong to this statement.
  const values = Array.from({ length: r.count }, (_, i) => {
    const kind = r.kinds[i];
    // Which arrays hold a slot's value depends on its kind: spans and the escape flag for a text,
    // `numbers` for a number.
    if (kind === VALUE_TEXT)
      return ["text", decoder.decode(bytes.subarray(r.starts[i], r.ends[i])), r.escaped[i]];
    if (kind === VALUE_NULL) return ["null"];
    return [kind === VALUE_INTEGER ? "integer" : kind === VALUE_REAL ? "real" : "?", r.numbers[i]];
  });
  const table = decoder.decode(bytes.subarray(r.table_start, r.table_end));
  return { table, values, rest: decoder.decode(bytes.subarray(r.end)) };
}

describe("InsertReader", () => {
  // The last case has 72 values, more than the initial 64 slots, so the arrays must grow to 128
  // and keep what they held. Its 0.00000000000001 has 15 digits counting the leading zero, and is
  // read as 1 / 10^14.
  it.each([
    {
      description: "a seed row: numbers, texts with doubled quotes, NULL, the rest of the script after it",
      script: "INSERT INTO rooms_basic VALUES(1, -115.097577, 'Joe''s', NULL, '');\nINSERT INTO x VALUES(2);",
      table: "rooms_basic",
      values: [["integer", 1], ["real", -115.097577], ["text", "Joe''s", 1], ["null"], ["text", "", 0]],
      rest: "\nINSERT INTO x VALUES(2);",
    },
    {
      description: "any case, spaces and line breaks between the parts",
      script: " insert\n into t\tvalues ( - 5 ,0.25,'a;b' ) ;",
      table: "t",
      values: [
        ["integer", -5],
        ["real", 0.25],
        ["text", "a;b", 0],
      ],
      rest: "",
    },
    {
      description: "fifteen digits, the most read as a number here, and many values",
      script: `INSERT INTO t VALUES(999999999999999, 0.00000000000001${", 1".repeat(70)});`,
      table: "t",
      values: [["integer", 999999999999999], ["real", 1e-14], ...Array(70).fill(["integer", 1])],
      rest: "",
    },
  ])("reads $description", ({ script, table, values, rest }) => {
    expect(read(script)).toEqual({ table, values, rest });
  });

  // Most of these are valid SQL that the reader leaves to SQLite. In `1 + 1`, for example, the
  // first 1 is read, but the next byte is neither a comma nor a closing bracket.
  it.each([
    ["another statement", "CREATE TABLE t (id INTEGER);"],
    ["a comment before it", "-- note\nINSERT INTO t VALUES(1);"],
    ["a column list", "INSERT INTO t (id) VALUES(1);"],
    ["several rows", "INSERT INTO t VALUES(1), (2);"],
    ["a quoted or qualified name", 'INSERT INTO "t" VALUES(1);'],
    ["a schema name", "INSERT INTO main.t VALUES(1);"],
    ["no semicolon", "INSERT INTO t VALUES(1)"],
    ["no values", "INSERT INTO t VALUES();"],
    ["an exponent", "INSERT INTO t VALUES(1e5);"],
    ["a hexadecimal number", "INSERT INTO t VALUES(0x1F);"],
    ["sixteen digits", "INSERT INTO t VALUES(1234567890123456);"],
    ["a bare point", "INSERT INTO t VALUES(.5);"],
    ["a trailing point", "INSERT INTO t VALUES(1.);"],
    ["a plus sign", "INSERT INTO t VALUES(+5);"],
    ["a blob", "INSERT INTO t VALUES(X'00');"],
    ["an expression", "INSERT INTO t VALUES(1 + 1);"],
    ["a keyword glued on", "INSERT INTO t VALUES(NULLS);"],
    ["an unterminated text", "INSERT INTO t VALUES('open);"],
    ["a NUL byte in a text", "INSERT INTO t VALUES('a\0b');"],
    ["a keyword run into the name", "INSERT INTOt VALUES(1);"],
  ])("declines %s", (_description, script) => {
    expect(read(script)).toBeNull();
  });
});
