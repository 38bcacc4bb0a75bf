/*
 * Checks the steps from map items to what is drawn: tallying entries per room, wording the
 * summary, joining the tallies with places and fitting a box around them. The functions are pure,
 * so the item and place helpers are all the setup needed. Their defaults describe an open entry
 * without start or status, and a room with drawable coordinates.
 */
import { describe, expect, it } from "vitest";
import {
  bounds_of,
  has_place,
  type MapItem,
  map_rooms,
  type RoomPlace,
  summary_of,
  tally_rooms,
} from "./map-model";

const item = (
  room_id: number,
  start_ms: number | null = null,
  status: string | null = null,
  open = true,
): MapItem => ({
  room_id,
  start_ms,
  status,
  open,
});
const place = (id: number, lat = 36, lon = -115): RoomPlace => ({
  id,
  name: `Room ${id}`,
  lat,
  lon,
  distance: "1mi",
});

describe("tally_rooms", () => {
  it("keeps the rooms in the order of their first entry, with their counts", () => {
    expect(tally_rooms([item(7), item(3), item(7), item(9), item(3), item(7)])).toEqual([
      { room_id: 7, count: 3, next_open: null },
      { room_id: 3, count: 2, next_open: null },
      { room_id: 9, count: 1, next_open: null },
    ]);
  });

  it("tells the status of the earliest-starting entry still open, whatever the listing's order", () => {
    // All four entries are counted, but the one at 1000 is closed and the last has no status,
    // which leaves 2000 to win over 3000.
    const tallies = tally_rooms([
      item(1, 3000, "Registering"),
      item(1, 1000, "Closed", false),
      item(1, 2000, "Late entry until 9:00pm"),
      item(1, null, null),
    ]);
    expect(tallies).toEqual([{ room_id: 1, count: 4, next_open: "Late entry until 9:00pm" }]);
  });

  it("has no status for a room whose entries are all closed", () => {
    expect(tally_rooms([item(1, 1000, "Closed", false)])[0]?.next_open).toBeNull();
  });

  // 0 and -99 fail the test for a positive id, NaN and 1.5 the one for a safe integer. Room 4
  // shows that a skipped entry does not stop the loop.
  it.each([0, -99, Number.NaN, 1.5])("leaves out an entry with room id %s", (room_id) => {
    expect(tally_rooms([item(room_id), item(4)]).map((t) => t.room_id)).toEqual([4]);
  });
});

describe("summary_of", () => {
  // A kind without a noun gives an empty line whatever its count.
  it.each([
    { kind: "room", count: 1, next: null, expected: "" },
    { kind: "tournament", count: 1, next: null, expected: "1 tournament" },
    { kind: "tournament", count: 5, next: "Starts in 25 min", expected: "5 tournaments · Starts in 25 min" },
    { kind: "cash_game", count: 2, next: null, expected: "2 cash games" },
    { kind: "event", count: 1, next: null, expected: "1 event" },
  ] as const)("$kind × $count → '$expected'", ({ kind, count, next, expected }) => {
    expect(summary_of(kind, { room_id: 1, count, next_open: next })).toBe(expected);
  });
});

describe("map_rooms", () => {
  it("joins the tallies with the places in the tallies' order, leaving out unknown and placeless rooms", () => {
    const tallies = tally_rooms([item(3), item(1), item(2), item(4)]);
    // Room 2 sits at 0,0 and room 4 has a NaN latitude, so has_place refuses both. Room 3 still
    // comes before room 1, as in the tallies, although the places list them the other way round.
    const rooms = map_rooms("cash_game", tallies, [
      place(1),
      place(2, 0, 0),
      place(3),
      place(4, Number.NaN, 1),
    ]);
    expect(rooms.map((r) => [r.id, r.summary])).toEqual([
      [3, "1 cash game"],
      [1, "1 cash game"],
    ]);
  });
});

describe("has_place and bounds_of", () => {
  it.each([
    { p: { lat: 36.1, lon: -115.1 }, ok: true },
    { p: { lat: 0, lon: 0 }, ok: false },
    { p: { lat: 91, lon: 0 }, ok: false },
    { p: { lat: 10, lon: -181 }, ok: false },
  ])("has_place($p) is $ok", ({ p, ok }) => {
    expect(has_place(p)).toBe(ok);
  });

  it("spans the rooms and the active location", () => {
    // The order is west, south, east, north. The location pulls the south edge down to 30, while
    // its longitude of -90 already lies between the rooms.
    expect(bounds_of([place(1, 36, -115), place(2, 39, -74)], { lat: 30, lon: -90 })).toEqual([
      -115, 30, -74, 39,
    ]);
  });

  it("gives a lone point a box around it, and nothing for nothing", () => {
    // A single point spans 0 degrees both ways, less than the 0.15 pad, so every side moves out by
    // 0.15.
    expect(bounds_of([place(1, 36, -115)], null)).toEqual([-115.15, 35.85, -114.85, 36.15]);
    expect(bounds_of([], null)).toBeNull();
    // A location at 0,0 counts as unset, which leaves no points to fit.
    expect(bounds_of([], { lat: 0, lon: 0 })).toBeNull();
  });
});
