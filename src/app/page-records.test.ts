// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { create_table_sql, rooms_basic, tournaments_basic } from "../../shared/data/schema";
import type { Kind } from "../../shared/kinds";
import { Masters } from "../features/entities/masters";
import { KIND_DEFS } from "../features/kinds/registry";
import { recording_entity_context } from "../features/lists/test-support/contexts";
import type { SqlDatabase, SqlRow } from "../platform/sql";
import { NodeSqlPlatform } from "../platform/sql/node-sql";
import { FakeTime } from "../platform/timers/fake-time";
import { page_records } from "./page-records";

/**
 * Builds a database with one tournament in room 7 and three rooms, of which 8 is inactive and 9
 * has status 0. `made` records each entity built, so a test can tell a fresh build from a record
 * already held.
 */
async function setup() {
  // The random name gives each test a database of its own, so the fixed ids can be inserted again.
  const db = (await new NodeSqlPlatform().open(`p${Math.random()}`)) as SqlDatabase;
  await db.exec_script(`${create_table_sql(rooms_basic)};${create_table_sql(tournaments_basic)}`);
  await db.batch([
    { sql: "INSERT INTO rooms_basic (id, status, inactive, short_name) VALUES (7, 1, 0, 'Sage Flats')" },
    { sql: "INSERT INTO rooms_basic (id, status, inactive, short_name) VALUES (8, 1, 1, 'Closed Room')" },
    { sql: "INSERT INTO rooms_basic (id, status, inactive, short_name) VALUES (9, 0, 0, 'Unlisted Room')" },
    {
      sql: "INSERT INTO tournaments_basic (id, room_id, inactive, list_line_1_room) VALUES (30, 7, 0, 'Daily $60')",
    },
  ]);
  const masters = new Masters();
  const { ctx } = recording_entity_context();
  const made: string[] = [];
  const make = (kind: Kind, row: SqlRow) => {
    made.push(`${kind} ${String(row.id)}`);
    return KIND_DEFS[kind].make_entity(ctx, row, "normal", { timers: new FakeTime(), room_list: () => null });
  };
  return { records: page_records({ db, masters, here: () => null, make }), masters, made };
}

describe("page records", () => {
  // The tournament row stores only `room_id` 7, so "Sage Flats" in `room_short` must come from the
  // room's row. `read` returns the very object the masters hold, and the later `held` call finds
  // it without a second build, which leaves `made` at one entry.
  it("reads a record no list holds, with its room's columns, and holds it from then on", async () => {
    const { records, masters, made } = await setup();
    expect(records.held("tournament", 30)).toBeUndefined();
    const read = await records.read("tournament", 30);
    expect(read).toBe(masters.get_entity("tournament", 30));
    expect(masters.get_entity("tournament", 30)?.dbobj.room_short).toBe("Sage Flats");
    expect(records.held("tournament", 30)).toBe(read);
    expect(made).toEqual(["tournament 30"]);
  });

  // Each id must be turned away before an entity is added: a size of 0 shows that a refused record
  // leaves nothing behind for `held` to return later.
  it.each([
    { name: "an inactive room", id: 8 },
    { name: "a room that is not active (status 0), which its kind refuses", id: 9 },
    { name: "an id the table lacks", id: 404 },
  ])("opens nothing for $name", async ({ id }) => {
    const { records, masters } = await setup();
    expect(await records.read("room", id)).toBeNull();
    expect(masters.size("room")).toBe(0);
  });
});
