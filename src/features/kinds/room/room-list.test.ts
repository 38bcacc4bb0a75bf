// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { list_context } from "../../lists/test-support/contexts";
import { make_list } from "../../lists/test-support/kind-lists";
import { LV, north_of, type RoomFixture, rooms_db } from "../../lists/test-support/rooms-fixture";
import { select_room_indices } from "./room-list";

/**
 * At latitude and longitude 0 the target's sines are 0 and its cosines 1, so a room's partial
 * reduces to its own cos_lat times cos_lon.
 */
const ORIGIN = { lat: 0, lon: 0 };

/** Rooms due north of `from` at the given distances; ids count down so id order is not distance order. */
function rooms_at(
  from: { lat: number; lon: number },
  miles: readonly number[],
  extra: Partial<RoomFixture> = {},
): RoomFixture[] {
  // `extra` is spread last, so it can replace the counted-down id, as `{ id: 5 }` does below to
  // avoid a clash when two runs are joined.
  return miles.map((m, i) => ({ id: 1000 - i, ...north_of(from, m), list_line_1: `${m} miles`, ...extra }));
}

/**
 * Steps to the neighbouring double by adding 1 to its 64 bits read as an integer. Positive doubles
 * sort like their bit patterns and negative ones the other way round, hence the flipped sign. Here
 * it is given partials near 0.9998.
 */
function next_double(x: number, dir: 1 | -1): number {
  const buf = new DataView(new ArrayBuffer(8));
  buf.setFloat64(0, x);
  buf.setBigInt64(0, buf.getBigInt64(0) + BigInt(x > 0 ? dir : -dir));
  return buf.getFloat64(0);
}

/** The smallest partial whose distance is at most 75 miles, as the list computes it. */
function partial_at_75_miles(): number {
  const miles = (p: number) => 3963 * Math.acos(p);
  // Rounding can leave this cosine on either side of the limit. A larger partial is a shorter
  // distance, so the first loop climbs until the distance is at most 75, and the second steps down
  // while the next lower double still is, ending on the exact boundary.
  let p = Math.cos(75 / 3963);
  while (miles(p) > 75) p = next_double(p, 1);
  while (miles(next_double(p, -1)) <= 75) p = next_double(p, -1);
  return p;
}

/** A room whose stored trig values give exactly `partial` against a target at (0, 0). */
function room_with_partial(id: number, partial: number): RoomFixture {
  // The sine is filled in so that the squares of sine and cosine still add up to 1; against (0, 0)
  // it is multiplied by 0.
  return {
    id,
    lat: 1,
    lon: 0,
    list_line_1: `partial ${partial}`,
    trig: { sin_lat: Math.sqrt(1 - partial ** 2), cos_lat: partial, sin_lon: 0, cos_lon: 1 },
  };
}

async function shown(rooms: readonly RoomFixture[], at = LV) {
  const db = await rooms_db(rooms);
  const t = list_context(db, at);
  t.screen.declare_listing("rooms_listing", "the_rooms_list");
  const list = make_list("room", t.ctx, "the_rooms_list", "rooms_listing");
  await list.build_list_from_db();
  const lines = Array.from(t.screen.element("the_rooms_list")!.children).map(
    (li) => li.querySelector(".tvl_entry_line_1")?.textContent,
  );
  return { list, lines, t };
}

beforeEach(() => document.body.replaceChildren());

describe("RoomList: which rooms are shown", () => {
  const p75 = partial_at_75_miles();
  const nine_in = [10, 20, 30, 40, 50, 60, 65, 70];

  // In the last case seven listed rooms lie within 75 miles and the three hidden ones are nearer
  // still. Were those counted, ten would be within and the room at 80 would drop out; it shows, so
  // they are left out before the rule of eight is applied.
  it.each([
    {
      name: "exactly 8 within 75 miles: those 8 and nothing farther",
      rooms: rooms_at(LV, [40, 5, 80, 10, 15, 20, 25, 30, 35, 90]),
      expected: ["5", "10", "15", "20", "25", "30", "35", "40"],
    },
    {
      name: "7 within: the 8 nearest, the eighth beyond 75",
      rooms: rooms_at(LV, [5, 10, 15, 20, 25, 30, 35, 80, 90]),
      expected: ["5", "10", "15", "20", "25", "30", "35", "80"],
    },
    {
      name: "fewer than 8 in the database: all of them, however far",
      rooms: rooms_at(LV, [2000, 10, 500]),
      expected: ["10", "500", "2000"],
    },
    {
      name: "inactive and unlisted rooms never count nor show",
      rooms: [
        ...rooms_at(LV, [5, 10, 15, 20, 25, 30, 35, 80]),
        { id: 1, ...north_of(LV, 1), list_line_1: "status 0", status: 0 },
        { id: 2, ...north_of(LV, 2), list_line_1: "status -99", status: -99 },
        { id: 3, ...north_of(LV, 3), list_line_1: "inactive", inactive: 1 },
      ],
      expected: ["5", "10", "15", "20", "25", "30", "35", "80"],
    },
  ])("$name", async ({ rooms, expected }) => {
    const { lines } = await shown(rooms);
    expect(lines).toEqual(expected.map((m) => `${m} miles`));
  });

  // Eight rooms are within already, so the rule keeps to 75 miles and the room at 200 goes; the
  // room on the boundary alone decides between 9 and 8. Its partials in the two cases are
  // neighbouring doubles.
  it.each([
    { name: "a room at the last partial within 75 miles counts as within", partial: p75, count: 9 },
    {
      name: "a room at the next partial, a hair beyond 75 miles, does not",
      partial: next_double(p75, -1),
      count: 8,
    },
  ])("$name", async ({ partial, count }) => {
    const { lines, list } = await shown(
      [...rooms_at(ORIGIN, nine_in), room_with_partial(1, partial), ...rooms_at(ORIGIN, [200], { id: 5 })],
      ORIGIN,
    );
    expect(lines).toHaveLength(count);
    expect(list.entities().every((r) => r.distance_num <= 75)).toBe(true);
  });

  it.each([
    {
      name: "two rooms at exactly 75 miles count as within",
      miles: [1, 2, 3, 4, 5, 6, 7, 75, 75, 80],
      shown: 9,
    },
    { name: "9 within, the ninth at exactly 75", miles: [1, 2, 3, 4, 5, 6, 7, 8, 75, 80], shown: 9 },
    { name: "9 rooms, the ninth just beyond 75", miles: [1, 2, 3, 4, 5, 6, 7, 8, 75.000001, 80], shown: 8 },
    {
      name: "7 within: the eighth is shown whatever its distance",
      miles: [1, 2, 3, 4, 5, 6, 7, 3000, 4000],
      shown: 8,
    },
    { name: "nothing within: the 8 nearest", miles: [100, 200, 300, 400, 500, 600, 700, 800, 900], shown: 8 },
  ])("rule on distances: $name", ({ miles, shown: count }) => {
    // The distances never fall along the array, so the chosen indices are a prefix: 9 shown means
    // 0 to 8.
    expect(select_room_indices(miles)).toEqual(miles.map((_, i) => i).slice(0, count));
  });

  // Distances run from 60 down to 0.4 miles in steps of 0.4, stored farthest first. All lie within
  // 75, so the query's limit of 100 does the cutting, and the hundredth nearest is at 100 × 0.4 =
  // 40 miles.
  it("150 rooms within 75 miles: the 100 nearest are fetched and all shown, nearest first", async () => {
    const miles = Array.from({ length: 150 }, (_, i) => 0.4 * (150 - i));
    const { list } = await shown(rooms_at(LV, miles));
    expect(list.get_num_entities()).toBe(100);
    const d = list.entities().map((r) => r.distance_num);
    expect(d[0]).toBeCloseTo(0.4, 6);
    expect(d[99]).toBeCloseTo(40, 6);
    expect(d).toEqual([...d].sort((a, b) => a - b));
  });

  it("holds every shown room, renders, binds the entries' taps and ends loaded", async () => {
    const { list, t } = await shown(rooms_at(LV, [5, 10]));
    expect(list.loaded).toBe(true);
    expect(list.current).toBe(true);
    expect(list.held(1000)).toBe(list.list_data.get_specific(1000));
    expect(t.log.taps).toEqual([{ selector: ".main_listing_room_entry", special: undefined }]);
  });

  it("an empty result leaves the list empty, unrendered, and loaded", async () => {
    const { list, lines } = await shown([]);
    // No rows means render is not called, so `current` stays false while `loaded` turns true.
    expect([lines, list.loaded, list.current]).toEqual([[], true, false]);
  });
});

describe("RoomList: queries for an earlier location", () => {
  it("a result for the location before a change never enters the list", async () => {
    const db = await rooms_db([
      ...rooms_at(LV, [5, 10]),
      ...rooms_at({ lat: 25.7753299, lon: -80.209813 }, [3], { id: 1 }),
    ]);
    const t = list_context(db, LV);
    t.screen.declare_listing("rooms_listing", "the_rooms_list");
    const list = make_list("room", t.ctx, "the_rooms_list", "rooms_listing");
    // The SQL is made during this call, so the first query already carries the old coordinates
    // when the location changes below.
    const vegas = list.build_list_from_db();
    list.remove_from_dom();
    t.loc.lat = 25.7753299;
    t.loc.lon = -80.209813;
    const miami = list.build_list_from_db();
    await Promise.all([vegas, miami]);
    expect(
      list
        .entities()
        .map((r) => r.id)
        .slice(0, 1),
    ).toEqual([1]);
    expect(list.entities()[0]?.distance_num).toBeCloseTo(3, 6);
    // With three rooms in all, fewer than eight, the far ones show too. Room 1000 is 5 miles from
    // the first location, so a distance above 900 proves that its row came from the second query.
    expect(list.held(1000)?.distance_num).toBeGreaterThan(900);
    expect(t.logger.lines.some((l) => l.includes("dropped the result of an earlier build"))).toBe(true);
  });

  it("two builds for the same location show each room once", async () => {
    const db = await rooms_db(rooms_at(LV, [5, 10]));
    const t = list_context(db, LV);
    t.screen.declare_listing("rooms_listing", "the_rooms_list");
    const list = make_list("room", t.ctx, "the_rooms_list", "rooms_listing");
    // Both builds are started before either is awaited; a result added twice would leave four
    // children instead of two.
    await Promise.all([list.build_list_from_db(), list.build_list_from_db()]);
    expect(t.screen.element("the_rooms_list")?.childElementCount).toBe(2);
    expect(list.loaded).toBe(true);
  });

  it("a query error is logged with the statement and leaves the list as it was", async () => {
    const db = await rooms_db(rooms_at(LV, [5]));
    const t = list_context(db, LV);
    t.screen.declare_listing("rooms_listing", "the_rooms_list");
    const list = make_list("room", t.ctx, "the_rooms_list", "rooms_listing");
    await list.build_list_from_db();
    // Dropping the table makes the second query fail while the room from the first build is still
    // held.
    await db.exec_script("DROP TABLE rooms_basic");
    await list.build_list_from_db();
    expect(list.loaded).toBe(false);
    expect(list.get_num_entities()).toBe(1);
    expect(t.logger.lines.at(-1)).toMatch(
      /^RoomList: error processing\. Err:\n.*no such table.*\nSQL was SELECT/s,
    );
  });
});

describe("RoomList.get_room_ids_sql", () => {
  it("selects exactly the rooms the list holds, and every row when it holds none", async () => {
    const db = await rooms_db(rooms_at(LV, [5, 10, 15, 20, 25, 30, 35, 40, 80, 90]));
    const t = list_context(db, LV);
    t.screen.declare_listing("rooms_listing", "the_rooms_list");
    const list = make_list("room", t.ctx, "the_rooms_list", "rooms_listing");
    const ids_where = async (label?: string) => {
      const where = list.get_room_ids_sql(label);
      return (await db.query(`SELECT id FROM rooms_basic WHERE ${where.sql} ORDER BY id`, where.params)).map(
        (r) => r.id,
      );
    };
    expect(list.get_room_ids_sql()).toEqual({ sql: "1=1", params: [] });
    expect(await ids_where()).toHaveLength(10);
    await list.build_list_from_db();
    // The ids come in list order, nearest first; the rooms at 80 and 90 miles are cut because
    // eight lie within 75. The dotted label is quoted part by part.
    expect(list.get_room_ids_sql("rooms_basic.id")).toEqual({
      sql: `"rooms_basic"."id" IN (${Array(8).fill("?").join(", ")})`,
      params: [1000, 999, 998, 997, 996, 995, 994, 993],
    });
    expect(await ids_where("rooms_basic.id")).toEqual([993, 994, 995, 996, 997, 998, 999, 1000]);
  });
});
