// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { create_table_sql, rooms_basic, tournaments_basic } from "../../shared/data/schema";
import { KIND_DEFS } from "../features/kinds/registry";
import { listed_row } from "../features/records/listed-row";
import type { SqlDatabase } from "../platform/sql";
import { NodeSqlPlatform } from "../platform/sql/node-sql";
import { page_records } from "./page-records";

async function setup() {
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
  const held = listed_row("room", { id: 7, short_name: "as listed" });
  const records = page_records({
    db,
    def_of: (kind) => KIND_DEFS[kind],
    held: (kind, id) => (kind === "room" && id === 7 ? held : null),
    here: () => null,
  });
  return { records, held };
}

describe("page records", () => {
  it("gives the row a list or page holds, and reads one none holds with its room's columns", async () => {
    const { records, held } = await setup();
    expect(records.held("room", 7)).toBe(held);
    expect(records.held("tournament", 30)).toBeNull();
    const read = await records.read("tournament", 30);
    expect([read?.kind, read?.id, read?.dbobj.room_short]).toEqual(["tournament", 30, "Sage Flats"]);
  });

  it.each([
    { name: "an inactive room", id: 8 },
    { name: "a room that is not active (status 0), which its kind refuses", id: 9 },
    { name: "an id the table lacks", id: 404 },
  ])("opens nothing for $name", async ({ id }) => {
    const { records } = await setup();
    expect(await records.read("room", id)).toBeNull();
  });
});
