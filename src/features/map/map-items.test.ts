/*
 * Pins down how listing rows become map items, with the clock fixed at NOW so that the status
 * texts stay the same on every run. The tourney helper builds rows at room 5 unless told
 * otherwise, and ctx supplies the clock, zones and day. One case passes the items on to
 * tally_rooms, so the two steps are checked together.
 */
import { describe, expect, it } from "vitest";
import { zone_view } from "../location/zone-view";
import { map_items } from "./map-items";
import { tally_rooms } from "./map-model";

// Thursday 12 November 2026, 10:00 in Las Vegas.
const NOW = Date.parse("2026-11-12T18:00:00Z");
const LV = { lat: 36.1346942, lon: -115.1127766 };
const ctx = (day: string | null) => ({ now_ms: NOW, zones: zone_view(LV, "America/Los_Angeles"), day });
const tourney = (id: number, start_time: string, late_reg_mins = 0, room_id = 5) => ({
  id,
  dbobj: { id, room_id, start_time, late_reg_mins, ...LV },
});

describe("map_items", () => {
  // At 10:00, a 09:30 start with 60 minutes of late entry can be joined until 10:30, so it is
  // still open. The 23:59 row gets no status at all, and a null status makes the item not open.
  it.each([
    { start: "09:00:00", late: 0, status: "Closed", open: false },
    { start: "09:30:00", late: 60, status: "Closing soon · Late entry until 10:30am", open: true },
    { start: "10:20:00", late: 0, status: "Starts in 20 min", open: true },
    { start: "19:00:00", late: 0, status: "Registering", open: true },
    { start: "23:59:00", late: 0, status: null, open: false },
  ])(
    "a tournament at $start with $late min of late entry today: $status",
    ({ start, late, status, open }) => {
      const [item] = map_items("tournament", [tourney(1, start, late)], ctx(null));
      expect(item).toMatchObject({ room_id: 5, status, open });
    },
  );

  it("reads the status for the day the listing shows", () => {
    // The same 09:00 start that reads Closed today is 23 hours ahead on the 13th.
    const [item] = map_items("tournament", [tourney(1, "09:00:00")], ctx("2026-11-13"));
    expect(item?.status).toBe("Registering");
  });

  it("gives a room the earliest tournament still open, not the first listed", () => {
    const items = map_items(
      "tournament",
      [
        tourney(1, "19:00:00"),
        tourney(2, "09:00:00"),
        tourney(3, "09:30:00", 60),
        tourney(4, "12:00:00", 0, 6),
      ],
      ctx(null),
    );
    // Room 5 counts all three entries, the closed 09:00 one included, but its status comes from
    // the 09:30 one.
    expect(tally_rooms(items)).toEqual([
      { room_id: 5, count: 3, next_open: "Closing soon · Late entry until 10:30am" },
      { room_id: 6, count: 1, next_open: "Registering" },
    ]);
  });

  it("places a room at itself and a cash game or an event at its room", () => {
    expect(map_items("room", [{ id: 9, dbobj: { id: 9 } }], ctx(null))[0]?.room_id).toBe(9);
    for (const kind of ["cash_game", "event"] as const) {
      expect(map_items(kind, [{ id: 1, dbobj: { id: 1, room_id: 4 } }], ctx(null))[0]).toEqual({
        room_id: 4,
        start_ms: null,
        status: null,
        open: true,
      });
    }
  });
});
