// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { create_table_sql, rooms_basic } from "../../shared/data/schema";
import { MemoryLogger } from "../platform/logger";
import type { SqlDatabase } from "../platform/sql";
import { NodeSqlPlatform } from "../platform/sql/node-sql";
import { link_room } from "./room-link";

/**
 * `registered` is shared with the test's dependencies and grows when a room is registered, so a
 * later tap in the same test finds that room held.
 */
async function setup(registered: number[]) {
  // A random name keeps one test from opening a database that another has filled.
  const db = (await new NodeSqlPlatform().open(`r${Math.random()}`)) as SqlDatabase;
  await db.exec_script(create_table_sql(rooms_basic));
  // Both rooms have status 1, so it is the query's `inactive = 0` condition alone that shuts out
  // room 8.
  await db.batch([
    { sql: "INSERT INTO rooms_basic (id, status, inactive, short_name) VALUES (7, 1, 0, 'Sage Flats')" },
    { sql: "INSERT INTO rooms_basic (id, status, inactive, short_name) VALUES (8, 1, 1, 'Closed Room')" },
  ]);
  const opened: number[] = [];
  const made: string[] = [];
  const deps = {
    db,
    logger: new MemoryLogger(),
    registered: (id: number) => registered.includes(id),
    register: (row: Record<string, unknown>) => {
      made.push(String(row.short_name));
      registered.push(Number(row.id));
    },
    open: (id: number) => opened.push(id),
  };
  return { deps, opened, made };
}

/**
 * A tap hands back no promise to await, so a short pause gives the query time to answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("a link to a room's page", () => {
  it("opens a room the registry holds at once", async () => {
    const s = await setup([7]);
    const el = document.createElement("div");
    link_room(s.deps, el, 7);
    el.click();
    // Checked with no pause: a registered room opens within the click itself, without a query.
    expect(s.opened).toEqual([7]);
    expect(s.made).toEqual([]);
  });

  it("reads a room no list holds from the local table, registers it once and opens it", async () => {
    const s = await setup([]);
    const el = document.createElement("div");
    link_room(s.deps, el, 7);
    el.click();
    // Without this pause the second click could come before the room is registered, query again
    // and make it twice.
    await settle();
    el.click();
    expect(s.made).toEqual(["Sage Flats"]);
    expect(s.opened).toEqual([7, 7]);
  });

  it("does nothing for an inactive or unknown room", async () => {
    const s = await setup([]);
    for (const id of [8, 99]) {
      const el = document.createElement("div");
      link_room(s.deps, el, id);
      el.click();
    }
    // The pause matters most where nothing should happen: checked at once, the arrays would be
    // empty even if a room were about to open.
    await settle();
    expect([s.made, s.opened]).toEqual([[], []]);
  });
});
