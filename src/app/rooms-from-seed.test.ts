// @vitest-environment happy-dom
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { create_table_sql, rooms_basic } from "../../shared/data/schema";
import { trig_values } from "../../shared/data/trig";
import { DEFAULT_SEED } from "../../tools/build-data/args";
import { build_seed_files } from "../../tools/build-data/build";
import { load_us_places } from "../../tools/build-data/places";
import { list_context } from "../features/lists/test-support/contexts";
import { make_list } from "../features/lists/test-support/kind-lists";
import { LV, north_of } from "../features/lists/test-support/rooms-fixture";
import { NodeSqlPlatform } from "../platform/sql/node-sql";
import { rooms_list_rows, seed_room_rows } from "./rooms-from-seed";

/** The rows the live rooms list holds at `at` once the seed script `sql` is imported into SQLite. */
async function live_rows(sql: string, at: { lat: number; lon: number }) {
  const db = await new NodeSqlPlatform().open(`seed_rooms_${Math.random()}`);
  await db.exec_script(sql);
  const t = list_context(db, at);
  t.screen.declare_listing("rooms_listing", "the_rooms_list");
  const list = make_list("room", t.ctx, "the_rooms_list", "rooms_listing");
  await list.build_list_from_db();
  // Cut to the fields of a listed row, so that the live entities can be compared directly with
  // what `rooms_list_rows` returns.
  return list.entities().map(({ kind, id, dbobj, distance, distance_num }) => ({
    kind,
    id,
    dbobj,
    distance,
    distance_num,
  }));
}

/**
 * Null is passed through rather than turned into an empty list, so a test can tell a declined file
 * from one that yields no rooms.
 */
const from_seed = (sql: string, at: { lat: number; lon: number }) => {
  const rows = seed_room_rows(new TextEncoder().encode(sql));
  return rows === null ? null : rooms_list_rows(rows, at);
};

/**
 * Writes a text as an SQL literal, doubling its quotes: O'Malley becomes 'O''Malley'.
 */
const q = (v: string) => `'${v.replaceAll("'", "''")}'`;

/** One INSERT as the seed build writes it: every column, the trig values quoted as texts. */
function insert(id: number, at: { lat: number; lon: number }, over: Record<string, string> = {}): string {
  // Rounded before the trig values are taken, so that those agree with the coordinates written in
  // the same row.
  const place = { lat: Number(at.lat.toFixed(6)), lon: Number(at.lon.toFixed(6)) };
  const [sin_lat, cos_lat, sin_lon, cos_lon] = trig_values(place.lat, place.lon).map((v) =>
    q(v.toFixed(14)),
  ) as [string, string, string, string];
  // The values are SQL source, not plain data, so a text in `over` must bring its own quotes.
  // `over` is spread last and can replace any column, with NULL or a literal of another type too.
  const values: Record<string, string> = {
    id: String(id),
    status: "1",
    name: q(`Room ${id} Casino`),
    short_name: q(`Room ${id}`),
    description: "''",
    addr_1: q(`${id} Main St`),
    city: "'Las Vegas'",
    state: "'NV'",
    country: "'USA'",
    zip: "'89109'",
    phone: "'(702) 555-0100'",
    lat: String(place.lat),
    lon: String(place.lon),
    features: "3",
    list_line_1: q(`Room ${id}`),
    list_line_2: "'9 tables'",
    num_tables: "9",
    inactive: "0",
    message_capable: "0",
    message: "''",
    cDate: "1762446879",
    last_updated: "1791146334",
    sin_lat,
    cos_lat,
    sin_lon,
    cos_lon,
    schedule_checked: "'2026-11-18'",
    ...over,
  };
  // The statement names no columns, so the values must follow the schema's order. A column added
  // to the schema needs an entry above, or the word undefined ends up in the SQL.
  return `INSERT INTO rooms_basic VALUES(${rooms_basic.columns.map((c) => values[c.name]).join(", ")});`;
}

/**
 * The semicolon after the table's creation is where the seed reader stops skipping that statement
 * and starts looking for inserts.
 */
const script = (...inserts: string[]) => `${create_table_sql(rooms_basic)};\n\n${inserts.join("\n")}\n`;

describe("a first launch's rooms read from the seed file", () => {
  // Each script is read both ways and the live list supplies the expected rows, so no order or
  // distance is written out by hand. In the first case room 1 is placed nearest, but its `cos_lat`
  // text counts as 0. That leaves a partial of at most 0.59 against nearly 1 for the other rooms,
  // so it sorts behind them. In the last case the NULL makes the whole partial null, which sorts
  // after every number.
  it.each([
    [
      "nearest first, the closed and inactive left out, texts and numbers as the table stores them",
      script(
        insert(5, north_of(LV, 3)),
        insert(2, north_of(LV, 1), { status: "0" }),
        insert(9, north_of(LV, 0.5), { inactive: "1" }),
        insert(3, north_of(LV, 2), { short_name: "'O''Malley''s'", num_tables: "'12'", lat: "'36.16'" }),
        insert(4, north_of(LV, 7), { list_line_2: "NULL", zip: "89109", features: "'x'" }),
        insert(1, north_of(LV, 0.2), { sin_lat: "0.59", cos_lat: "'not a number'" }),
      ),
    ],
    [
      "rooms at the very same place in id order, whatever order the file lists them in",
      script(
        insert(30, north_of(LV, 4)),
        insert(12, north_of(LV, 4)),
        insert(21, north_of(LV, 4)),
        insert(7, north_of(LV, 1)),
      ),
    ],
    [
      "only those within 75 miles when eight or more are",
      script(
        ...Array.from({ length: 10 }, (_, i) => insert(i + 1, north_of(LV, 10 * (i + 1)))),
        insert(40, north_of(LV, 76)),
      ),
    ],
    [
      "the nearest eight however far when fewer lie within 75 miles",
      script(...Array.from({ length: 12 }, (_, i) => insert(i + 1, north_of(LV, 60 + 20 * i)))),
    ],
    [
      "a room without its trig values last",
      script(insert(1, north_of(LV, 3), { sin_lat: "NULL" }), insert(2, north_of(LV, 9))),
    ],
  ])("gives the live list's rows: %s", async (_, sql) => {
    const expected = await live_rows(sql, LV);
    // Two empty lists would be equal, so without this the comparison could pass while proving
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(from_seed(sql, LV)).toEqual(expected);
  });

  // The first three scripts begin with a good insert, and null is still the answer: rows already
  // read are dropped, never returned as a partial list. The zip 891.5 fails in `stored`, which
  // turns a whole number into its digits for a text column but gives undefined for a fraction.
  it.each([
    [
      "another statement than the table's creation and inserts",
      script(insert(1, LV), "DELETE FROM rooms_basic;"),
    ],
    ["an insert of another form", script(insert(1, LV), "INSERT INTO rooms_basic (id) VALUES (2);")],
    ["an insert into another table", script(insert(1, LV), "INSERT INTO cities VALUES(1, 'x');")],
    ["a value written as SQLite alone reads it", script(insert(1, LV, { features: "1e3" }))],
    ["a fractional number for a text column", script(insert(1, LV, { zip: "891.5" }))],
  ])("is declined, for the database to read, when the file holds %s", (_, sql) => {
    expect(from_seed(sql, LV)).toBeNull();
  });

  // The shipped file once the data set is built; on a clean checkout the same build, made here.
  const shipped_rooms = (): string => {
    // Resolved from this file's folder, so the result does not depend on where the tests are
    // started.
    const shipped = resolve(import.meta.dirname, "../../db_files/db_rooms_basic.sql");
    if (existsSync(shipped)) return readFileSync(shipped, "utf8");
    const { files } = build_seed_files(DEFAULT_SEED, "2026-12-25", load_us_places());
    const rooms = files.find((f) => f.file_name === "db_rooms_basic.sql");
    // Fails here with a plain reason instead of later inside the import or the comparison.
    if (!rooms) throw new Error("the data build gave no rooms file");
    return rooms.text;
  };
  it.each([
    ["the default place", LV],
    ["a place with few rooms near", { lat: 47.6, lon: -122.3 }],
  ])("gives the live list's rows over the shipped seed file at %s", async (_, at) => {
    const sql = shipped_rooms();
    const expected = await live_rows(sql, at);
    // The expected value is an array, so this also shows that the reader accepts the whole file: a
    // declined one would give null and fail.
    expect(from_seed(sql, at)).toEqual(expected);
  });
});
