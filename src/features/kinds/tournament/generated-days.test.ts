/*
 * Runs a whole generated data set through the real schema, the main list's SQL and the day rule,
 * to show that they agree on which tournaments belong to a day. The data is loaded once into a
 * database before the tests, which then only read it. The SQL picks the candidates for a moment,
 * and the day rule decides whether a row falls on a given day.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { create_table_sql, rooms_basic, tournaments_basic } from "../../../../shared/data/schema";
import { build_dataset } from "../../../../tools/build-data/dataset";
import { load_us_places } from "../../../../tools/build-data/places";
import { zoned } from "../../../platform/dates";
import type { SqlDatabase, SqlRow } from "../../../platform/sql";
import { NodeSqlPlatform } from "../../../platform/sql/node-sql";
import { zone_of } from "../../location/zone-of";
import { day_occurrences } from "./today-rule";
import { top_level_tournaments_sql } from "./tournament-sql";

const AS_OF = "2026-12-24";
let db: SqlDatabase;
let tourneys: SqlRow[];
let listed_rooms: Set<number>;

/**
 * Table and column names come from the schema, with one placeholder per column, so each row's
 * values must be in the schema's column order.
 */
async function load(): Promise<void> {
  const data = build_dataset(7, AS_OF, load_us_places());
  db = await new NodeSqlPlatform().open("generated");
  for (const table of [rooms_basic, tournaments_basic]) {
    await db.exec_script(create_table_sql(table));
    const names = table.columns.map((c) => c.name);
    await db.batch(
      data.rows[table.name].map((values) => ({
        sql: `INSERT INTO ${table.name} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
        params: values as never,
      })),
    );
  }
  tourneys = await db.query("SELECT * FROM tournaments_basic");
  const rooms = await db.query("SELECT id FROM rooms_basic WHERE status = 1 AND inactive = 0");
  listed_rooms = new Set(rooms.map((r) => Number(r.id)));
}

beforeAll(load, 60_000);

/**
 * Ids the main list's SQL returns at a moment, for a fixed place and a condition that excludes
 * nothing. The query takes seconds, hence the division.
 */
const main_ids = async (now_ms: number): Promise<Set<number>> => {
  const q = top_level_tournaments_sql(
    { lat: 36.13, lon: -115.11 },
    { sql: "1=1", params: [] },
    now_ms / 1000,
  );
  return new Set((await db.query(q.sql, q.params)).map((r) => Number(r.id)));
};

describe("the generated tournaments on their days", () => {
  it("leaves every unlisted (status 0) tournament out of the main list", async () => {
    const unlisted = tourneys.filter((t) => Number(t.status) === 0 && Number(t.inactive) === 0);
    // Guards against an empty pass: with no unlisted rows the check below would hold for any
    // query.
    expect(unlisted.length).toBeGreaterThan(20);
    const shown = await main_ids(Date.parse(`${AS_OF}T20:00:00Z`));
    expect(unlisted.filter((t) => shown.has(Number(t.id)))).toEqual([]);
  });

  it("lists every one-off of no event on its run date, on its room's clock", async () => {
    // Rows that are inactive, unlisted or in an unlisted room are left out, since their absence
    // from the list would be no error.
    const one_offs = tourneys.filter(
      (t) =>
        Number(t.frequency) === 1 &&
        Number(t.event_id) <= 0 &&
        Number(t.status) === 1 &&
        Number(t.inactive) === 0 &&
        listed_rooms.has(Number(t.room_id)),
    );
    expect(one_offs.length).toBeGreaterThan(700);
    const missing: string[] = [];
    // Many one-offs share a date, so the query runs once per date, not once per tournament.
    const by_date = new Map<string, Set<number>>();
    for (const t of one_offs) {
      const day = String(t.run_date);
      let fetched = by_date.get(day);
      if (fetched === undefined) {
        fetched = await main_ids(Date.parse(`${day}T12:00:00Z`));
        by_date.set(day, fetched);
      }
      const zone = zone_of(t.lat, t.lon, "America/Chicago");
      // At 03:01 on the room's clock a start later that day is still ahead, so it cannot be
      // missing just because it is over.
      const before_start = zoned.instant_of(day, "03:01:00", zone) ?? 0;
      const on_day = day_occurrences({ day, now_ms: before_start, zone, zone_of: () => zone })(t);
      const other_day = day_occurrences({
        day: zoned.add_days(day, 1) ?? day,
        now_ms: before_start,
        zone,
        zone_of: () => zone,
      })(t);
      // A row fails when the SQL misses it, when the rule gives it another date or none, or when
      // it also shows the day after. Ids are collected so that one run names every failure.
      if (!fetched.has(Number(t.id)) || on_day?.date !== day || other_day !== null)
        missing.push(String(t.id));
    }
    expect(missing).toEqual([]);
  }, 60_000);
});
