/*
 * Holds a behavioural contract for a SQL database as a table of named cases and registers each one
 * with whatever test runner is passed in. Each run opens its own database, hands it to the case
 * and closes it afterwards, so cases share no rows and may run in any order. A case passes when
 * its promise resolves; a failed check throws. Cases reach the database only through its
 * interface, so the same checks apply to any implementation.
 */
import type { SqlDatabase } from "../sql";
import { expect_equal, type RegisterCase } from "../suite-case";
import { expect_failure } from "./suite-checks";

/** Opens a new, empty database for one case. */
export type OpenFreshDatabase = () => Promise<SqlDatabase>;

type Case = (db: SqlDatabase) => Promise<void>;

/**
 * Each column has a different affinity, which the text-binding case relies on. There is no closing
 * semicolon: the script case adds its own.
 */
const T = "CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, r REAL, s TEXT)";

const cases: Record<string, Case> = {
  "runs batches and queries in the order issued, without waiting between them": async (db) => {
    // All five calls are issued before any is awaited. Each depends on the one before: the insert
    // needs the table, and swapping the two updates would give "first+third+second".
    const calls = [
      db.batch([{ sql: T }]),
      db.query("INSERT INTO t (id, s) VALUES (1, 'first')"),
      db.batch([{ sql: "UPDATE t SET s = s || '+second' WHERE id = 1" }]),
      db.exec_script("UPDATE t SET s = s || '+third' WHERE id = 1;"),
      db.query("SELECT s FROM t"),
    ];
    const results = await Promise.all(calls);
    expect_equal(results[4], [{ s: "first+second+third" }], "final row");
  },

  "names a wrong parameter count as the failure, in queries and in writes": async (db) => {
    await db.batch([{ sql: T }]);
    for (const call of [
      db.query("SELECT * FROM t WHERE id = ?", [1, 2]),
      db.batch([{ sql: "INSERT INTO t (id) VALUES (?)", params: [1, 2] }]),
    ]) {
      const failure = await expect_failure(call, "too many parameters");
      // "not an error" is SQLite's text for a connection without a current error, so seeing it
      // here means the message doesn't describe the rejected call.
      if (/not an error/i.test(failure.message)) throw new Error(`unclear failure: ${failure.message}`);
    }
    expect_equal(await db.query("SELECT count(*) AS n FROM t"), [{ n: 0 }], "nothing written");
  },

  "rolls a failed batch back whole, and later batches still run": async (db) => {
    await db.batch([{ sql: T }, { sql: "INSERT INTO t (id, s) VALUES (1, 'kept')" }]);
    // The first two statements succeed and the third collides with id 1, so there is real work to
    // undo.
    const failing = db.batch([
      { sql: "INSERT INTO t (id, s) VALUES (2, 'undone')" },
      { sql: "UPDATE t SET s = 'changed' WHERE id = 1" },
      { sql: "INSERT INTO t (id, s) VALUES (1, 'duplicate')" },
    ]);
    // Issued before the failure is awaited, so it is already waiting when the first batch fails. A
    // transaction left open there would get in its way.
    const later = db.batch([{ sql: "INSERT INTO t (id, s) VALUES (3, 'later')" }]);
    const failure = await expect_failure(failing, "duplicate key");
    // A prefix test, because SQLite's extended codes add the kind of constraint, as in
    // SQLITE_CONSTRAINT_PRIMARYKEY.
    if (!failure.detail.code.startsWith("SQLITE_CONSTRAINT")) throw new Error(`code ${failure.detail.code}`);
    await later;
    expect_equal(
      await db.query("SELECT id, s FROM t ORDER BY id"),
      [
        { id: 1, s: "kept" },
        { id: 3, s: "later" },
      ],
      "rows after the failed batch",
    );
  },

  "binds text parameters verbatim and lets column affinity convert numeric text": async (db) => {
    await db.batch([{ sql: T }]);
    // Quotes, a comment marker, a semicolon and characters beyond ASCII, one of them a surrogate
    // pair in UTF-16: pasting into SQL or a faulty encoding would alter it.
    const quoted = `O'Brien's "Ace" -- ; DROP TABLE t — São Paulo 🂡`;
    await db.query("INSERT INTO t (id, n, r, s) VALUES (?, ?, ?, ?)", ["7", "42", "3.25", quoted]);
    // "n/a" can't become a number, so the INTEGER column keeps it as text, while the TEXT column
    // keeps the zeros of "007".
    await db.query("INSERT INTO t (id, n, r, s) VALUES (?, ?, ?, ?)", [8, "n/a", null, "007"]);
    // The bound "7" takes the column's integer affinity in the comparison. Left as text it would
    // sort above every number and match no row.
    const rows = await db.query(
      "SELECT id, n, typeof(n) AS tn, r, typeof(r) AS tr, s, typeof(s) AS ts FROM t WHERE id >= ? ORDER BY id",
      ["7"],
    );
    expect_equal(
      rows,
      [
        { id: 7, n: 42, tn: "integer", r: 3.25, tr: "real", s: quoted, ts: "text" },
        { id: 8, n: "n/a", tn: "text", r: null, tr: "null", s: "007", ts: "text" },
      ],
      "stored values and their types",
    );
  },

  "answers rows as records of named columns, one list per statement": async (db) => {
    const results = await db.batch([
      { sql: T },
      { sql: "INSERT INTO t (id, s) VALUES (?, ?)", params: [1, "a"] },
      { sql: "SELECT id AS room_id, s AS label, NULL AS missing FROM t" },
      { sql: "SELECT * FROM t WHERE id = ?", params: [99] },
    ]);
    // Statements without rows still hold their place with an empty list, so results line up with
    // statements by index. The comparison is on JSON text, so column order counts too.
    expect_equal(results, [[], [], [{ room_id: 1, label: "a", missing: null }], []], "batch results");
  },

  "hands each statement its own parameters when many texts are interleaved": async (db) => {
    await db.batch([{ sql: T }, { sql: "CREATE TABLE u (id INTEGER PRIMARY KEY, a TEXT, b TEXT, c TEXT)" }]);
    const statements = [];
    for (let i = 1; i <= 300; i++) {
      statements.push({
        sql: "INSERT OR REPLACE INTO t (id, s) VALUES (?, ?)",
        params: [String(i), `t${i}`],
      });
      if (i % 3 === 0)
        statements.push({ sql: "INSERT INTO u VALUES (?, ?, ?, ?)", params: [i, `a${i}`, `b${i}`, `c${i}`] });
      if (i % 5 === 0) statements.push({ sql: "DELETE FROM t WHERE id = ?", params: [String(i - 1)] });
      // Comes after the insert into u of the same round: at i = 300 it counts 100 rows, the value
      // checked at the end.
      if (i % 50 === 0) statements.push({ sql: "UPDATE t SET n = (SELECT count(*) FROM u)" });
    }
    statements.push({ sql: "SELECT count(*) AS n, sum(id) AS total FROM t" });
    const results = await db.batch(statements);
    // Of 300 ids, the 60 ending in 4 or 9 are deleted, leaving 240. Their sum is 9090, and 45150 -
    // 9090 = 36060.
    expect_equal(results.at(-1), [{ n: 240, total: 36060 }], "t after the batch");
    expect_equal(
      await db.query("SELECT a, b, c FROM u WHERE id = 150"),
      [{ a: "a150", b: "b150", c: "c150" }],
      "u",
    );
    expect_equal(
      await db.query("SELECT n FROM t WHERE id = 300"),
      [{ n: 100 }],
      "counts seen inside the batch",
    );
  },

  "runs a script of many statements in one transaction, all or nothing": async (db) => {
    await db.exec_script(
      `${T};\nINSERT INTO t VALUES(1,'10','1.5','it''s');\n-- a comment line\nINSERT INTO t VALUES(2,'20','2.5','b');\n`,
    );
    expect_equal(
      await db.query("SELECT id, n, s FROM t ORDER BY id"),
      [
        { id: 1, n: 10, s: "it's" },
        { id: 2, n: 20, s: "b" },
      ],
      "rows of the script",
    );
    // The fourth statement fails after a table was created and t emptied, so both a schema change
    // and a delete must be undone.
    const script =
      "CREATE TABLE v (id INTEGER PRIMARY KEY);\nINSERT INTO v VALUES(1);\nDELETE FROM t;\nINSERT INTO nowhere VALUES(1);\nINSERT INTO v VALUES(2);";
    await expect_failure(db.exec_script(script), "script with a bad statement");
    expect_equal(
      await db.query("SELECT count(*) AS n FROM t"),
      [{ n: 2 }],
      "rows kept after the failed script",
    );
    expect_equal(
      await db.query("SELECT name FROM sqlite_master WHERE name = 'v'"),
      [],
      "table of the failed script",
    );
  },

  "reports a bad statement as a failure with code and message, and stays usable": async (db) => {
    const failure = await expect_failure(db.query("SELEC 1"), "syntax error");
    if (!/syntax/i.test(failure.detail.message)) throw new Error(`message ${failure.detail.message}`);
    await expect_failure(db.query("SELECT * FROM missing"), "missing table");
    expect_equal(await db.query("SELECT 1 + 1 AS two"), [{ two: 2 }], "after failures");
  },

  "changes the version text only from the current one": async (db) => {
    // The steps build on each other: this refused change must leave the version empty, or the next
    // one would fail.
    expect_equal(await db.change_version("1.0", "2.0"), false, "a new database has the empty version");
    expect_equal(await db.change_version("", "1.0"), true, "from the empty version");
    expect_equal(await db.change_version("", "1.0"), false, "the empty version is gone");
    expect_equal(await db.change_version("1.0", "2.0"), true, "from 1.0");
    // Success depends on the current text matching, not on the text changing.
    expect_equal(await db.change_version("2.0", "2.0"), true, "to the same text");
  },
};

/** Registers the contract every SqlDatabase must keep, each case on a fresh database. */
export function register_sql_suite(register: RegisterCase, open_fresh: OpenFreshDatabase): void {
  for (const [name, run] of Object.entries(cases)) {
    register(name, async () => {
      // Opened when the case runs, not when it is registered.
      const db = await open_fresh();
      try {
        await run(db);
      } finally {
        // Also reached when the case throws, so a failed case doesn't leave its database open.
        await db.close();
      }
    });
  }
}
