/*
 * Checks `ScriptRunner` against SQLite itself: the same script runs once through `sqlite3_exec`
 * and once through the runner, each on its own in-memory database, and the two must agree on the
 * error and on the exported database image. `outcome` does one such run and `same_as_exec`
 * compares a pair. The cases cover scripts that succeed, scripts that stop at a failing statement,
 * generated decimals and generated seed files. The WASM module is loaded once and shared by all of
 * them.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { TABLES } from "../../../shared/data/schema";
import { write_seed_files } from "../../../shared/data/seed-format";
import type { SqlError } from "../sql";
import { seeded_random } from "../timers";
import { ScriptRunner } from "./script-runner";

let sqlite3: Sqlite3Static;
// Loading is asynchronous while `outcome` is not, so the module has to be ready before the first
// test runs.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

interface Outcome {
  readonly error: SqlError | null;
  /** The whole database file after the script's transaction was committed. */
  readonly image: Uint8Array;
}

/** Runs `script` in a transaction on a new database, as SQLite's own exec or through the runner. */
function outcome(script: string, how: "exec" | "runner", prelude = ""): Outcome {
  const db: Database = new sqlite3.oo1.DB(":memory:");
  try {
    // Runs before BEGIN and through the plain `exec` in both modes, so what it sets up is the same
    // for both and is no part of the comparison.
    if (prelude !== "") db.exec(prelude);
    db.exec("BEGIN");
    let error: SqlError | null = null;
    const utf8 = new TextEncoder().encode(script);
    if (how === "runner") {
      try {
        new ScriptRunner(sqlite3, db).run(utf8);
      } catch (e) {
        // Kept as data instead of rethrown, so that the commit and the export below still happen
        // after a failure.
        error = e as SqlError;
      }
    } else {
      const { wasm, capi } = sqlite3;
      const text = wasm.alloc(utf8.length + 1) as number;
      wasm.heap8u().set(utf8, text);
      // `sqlite3_exec` takes no length and reads up to a zero byte, hence the extra byte allocated
      // above.
      wasm.heap8u()[text + utf8.length] = 0;
      if (capi.sqlite3_exec(db, text, 0, 0, 0) !== 0) {
        // Code and message belong to the connection's latest call, so they are read before the
        // COMMIT below replaces them.
        const rc = capi.sqlite3_extended_errcode(db);
        error = { code: capi.sqlite3_js_rc_str(rc), message: capi.sqlite3_errmsg(db) };
      }
      wasm.dealloc(text);
    }
    // Committing after a failure too keeps the rows inserted before it, so the image shows whether
    // both ways stopped at the same point.
    db.exec("COMMIT");
    return { error, image: sqlite3.capi.sqlite3_js_db_export(db) };
  } finally {
    db.close();
  }
}

/**
 * Answers the runner's outcome, so a test can go on to check the error itself: equality alone
 * would also pass when both ways fail alike.
 */
const same_as_exec = (script: string, prelude?: string) => {
  const want = outcome(script, "exec", prelude);
  const got = outcome(script, "runner", prelude);
  expect(got.error).toEqual(want.error);
  // Byte for byte: the same values of the same types, in the same pages.
  expect(Buffer.from(got.image).equals(Buffer.from(want.image))).toBe(true);
  return got;
};

/**
 * One column per affinity, with `b` left untyped so it stores a value as given. The same literal
 * can therefore end up differently: 7 becomes the text '7' in `s` but stays an integer in `b`, and
 * '12' becomes the integer 12 in `n`.
 */
const TYPED = "CREATE TABLE t (id INTEGER PRIMARY KEY, i INTEGER, r REAL, n NUMERIC, s TEXT, b);\n";

describe("a script run through the runner ends as SQLite's own exec leaves it", () => {
  // Rows 7 to 12 of the first script repeat numbers and NULLs on purpose, because `insert_row`
  // skips binding a value equal to the previous row's. Between rows 10 and 11 only 1 turns into
  // 1.0, which the untyped column stores as another type, so treating the two as equal would
  // change the image.
  it.each([
    {
      description:
        "every literal the reader takes, into every column affinity, and values like the row before's",
      script: `${TYPED}INSERT INTO t VALUES(1, 7, 1.5, 91.25, 'it''s ''quoted''', NULL);
INSERT INTO t VALUES(2, -3000000000, -0.0, 85, '', 2147483648);
INSERT INTO t VALUES(3, 999999999999999, 36.162951, '12', 'São Paulo — 🂡 ''x''', -115.097577);
INSERT INTO t VALUES (4 ,  - 5,0.000001,'1.50' , '10', '0.5') ;
INSERT INTO t VALUES(5, '0.59008374182869', 123456789.012345, 007, 'a;b''--c', 'x');
insert into t values(6, 1, 2, 3, 'lower case', null);
INSERT INTO t VALUES(7, 7, 7, 7, 7, 7.25);
INSERT INTO t VALUES(8, 7, 7, 7, 'same numbers as the row before', 0.0);
INSERT INTO t VALUES(9, 7, 7, 7, 'x', -0.0);
INSERT INTO t VALUES(10, 7, 7, NULL, 'x', 1);
INSERT INTO t VALUES(11, 7, 7, NULL, 'x', 1.0);
INSERT INTO t VALUES(12, 7, 7, NULL, NULL, 1.0);`,
    },
    {
      description: "literal forms left to SQLite: exponents, hexadecimal, long numbers, blobs, bare points",
      script: `${TYPED}INSERT INTO t VALUES(1, 1e5, 1.5E-3, 0x1F, 'a', X'00ff');
INSERT INTO t VALUES(2, 9223372036854775807, 0.30000000000000004, 1234567890123456, 'b', +5);
INSERT INTO t VALUES(3, .5, 1., -9223372036854775808, 'c', TRUE);
INSERT INTO t VALUES(4, 1, 2, 3, 'd', 'e'), (5, 1, 2, 3, 'f', 'g');
INSERT INTO t (id, s) VALUES(6, 'columns named');
INSERT INTO "t" VALUES(7, 1, 2, 3, 'quoted name', NULL);
INSERT INTO main.t VALUES(8, 1, 2, 3, 'schema', NULL);
INSERT INTO t VALUES(9, 1, 2, 3, 'last, without a semicolon', NULL)`,
    },
    {
      description: "comments, empty statements and a trigger whose body holds semicolons",
      script: `${TYPED}CREATE TABLE log (id INTEGER, s TEXT);
-- a line comment; with a semicolon
CREATE TRIGGER t_log AFTER INSERT ON t BEGIN INSERT INTO log VALUES(new.id, 'one'); INSERT INTO log VALUES(new.id, 'two'); END;
;;
INSERT INTO t VALUES(1, 1, 1.0, 1, 'a', NULL); /* a block comment */ INSERT INTO t VALUES(2, 2, 2.0, 2, 'b', NULL);
SELECT * FROM t;
INSERT INTO t VALUES(3, 3, 3.0, 3, 'c', NULL);
-- a comment at the end`,
    },
    {
      description: "rows of two tables interleaved, and one table at two value counts",
      script: `${TYPED}CREATE TABLE u (id INTEGER PRIMARY KEY, s TEXT);
CREATE TABLE w (id INTEGER PRIMARY KEY, s TEXT, x DEFAULT 'd');
INSERT INTO t VALUES(1, 1, 1.0, 1, 'a', NULL);
INSERT INTO u VALUES(1, 'u');
INSERT INTO t VALUES(2, 2, 2.0, 2, 'b', NULL);
INSERT INTO w VALUES(1, 'w', 'x');
INSERT INTO u VALUES(2, 'uu');`,
    },
  ])("$description", ({ script }) => {
    const { error } = same_as_exec(script);
    // Without this, a script that SQLite rejects would pass as long as the runner rejected it in
    // the same way.
    expect(error).toBeNull();
  });

  // Most of these scripts hold good rows around or before the bad statement. With the duplicate
  // key, the first row with id 1 stays, the second fails, and the row with id 3 must not be
  // inserted.
  it.each([
    {
      description: "a duplicate key, the rows before it kept",
      script: `${TYPED}INSERT INTO t VALUES(1, 1, 1.0, 1, 'a', NULL);\nINSERT INTO t VALUES(1, 2, 2.0, 2, 'b', NULL);\nINSERT INTO t VALUES(3, 3, 3.0, 3, 'c', NULL);`,
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    },
    {
      description: "a table that does not exist",
      script: "INSERT INTO nowhere VALUES(1, 'a');",
      code: "SQLITE_ERROR",
    },
    {
      description: "fewer values than columns",
      script: `${TYPED}INSERT INTO t VALUES(1, 1, 1.0, 1, 'a');`,
      code: "SQLITE_ERROR",
    },
    {
      description: "a syntax error after good rows",
      script: `${TYPED}INSERT INTO t VALUES(1, 1, 1.0, 1, 'a', NULL);\nINSERT INTO t VALUES(2, 1, 1.0, 1, 'a', NULL;\nINSERT INTO t VALUES(3, 1, 1.0, 1, 'a', NULL);`,
      code: "SQLITE_ERROR",
    },
    {
      description: "a value a constraint refuses",
      script:
        "CREATE TABLE c (id INTEGER PRIMARY KEY, s TEXT NOT NULL CHECK (length(s) > 1));\nINSERT INTO c VALUES(1, 'ok');\nINSERT INTO c VALUES(2, NULL);",
      code: "SQLITE_CONSTRAINT_NOTNULL",
    },
    {
      description: "an unterminated text",
      script: `${TYPED}INSERT INTO t VALUES(1, 1, 1.0, 1, 'never closed, NULL);`,
      code: "SQLITE_ERROR",
    },
  ])("stops at $description with SQLite's own code and message", ({ script, code }) => {
    const { error } = same_as_exec(script);
    // Pins the extended result code, so a case cannot pass by failing for some other reason than
    // the one it describes.
    expect(error?.code).toBe(code);
    expect(error?.message).not.toBe("");
  });

  it("reads every decimal of up to 15 digits to the double SQLite reads", () => {
    // A fixed seed gives the same literals on each run, so a failure can be repeated.
    const next = seeded_random(11);
    const rows: string[] = [];
    for (let id = 1; id <= 4000; id++) {
      const digits = 1 + Math.floor(next() * 15);
      let text = "";
      for (let k = 0; k < digits; k++) text += String(Math.floor(next() * 10));
      const point = Math.floor(next() * digits);
      // A point of 0 means an integer; otherwise digits stand on both sides of it. For example,
      // "01234" with point 2 gives "01.234", and leading zeros are kept.
      const literal = point === 0 ? text : `${text.slice(0, point)}.${text.slice(point)}`;
      rows.push(`INSERT INTO f VALUES(${id}, ${next() < 0.5 ? "-" : ""}${literal});`);
    }
    // `x` has no type, so no affinity converts what was read, and a double that differs in its
    // last bit shows up in the image.
    same_as_exec(rows.join("\n"), "CREATE TABLE f (id INTEGER PRIMARY KEY, x);");
  });

  it("imports seed files as the data build writes them, every table", () => {
    const next = seeded_random(3);
    const text = (k: number) => `${["Joe's", "Deep Stack", "São Paulo", "'quoted'", "—"][k % 5]} ${k}`;
    const script = Object.values(TABLES)
      .flatMap((def) => {
        const rows = Array.from({ length: 40 }, (_, r) =>
          def.columns.map((c, k) => {
            // The first column counts from 1 to 40, which keeps it unique within a table.
            if (k === 0) return r + 1;
            if (c.type === "TEXT") return text(r + k);
            if (c.type === "INTEGER") return Math.floor(next() * 2e9) - 1e9;
            // `Number` drops trailing zeros after the rounding: "12.500000" becomes 12.5, so the
            // literals vary in length.
            return Number((next() * 360 - 180).toFixed(6));
          }),
        );
        return write_seed_files(def, rows, 10_000_000).map((f) => f.text);
      })
      .join("\n");
    // No prelude is passed, so the script has to create its tables itself for the error to be
    // null.
    expect(same_as_exec(script).error).toBeNull();
  });
});
