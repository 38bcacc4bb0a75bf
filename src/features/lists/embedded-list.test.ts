// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { EmbedDecl } from "../records/kind-view";
import { page_id_of } from "../records/listed-row";
import { EmbeddedList } from "./embedded-list";
import { list_context } from "./test-support/contexts";
import { rooms_db } from "./test-support/rooms-fixture";

/** An embed of rooms on an event's page, listing the rooms whose id is at most the page's record's. */
const ROOMS_UP_TO: EmbedDecl = {
  in: "event",
  name: "rooms",
  marker: "embedded_room_list",
  icon: "icon_room.png",
  heading: "ROOMS",
  rank: 1,
  // The id of the page's record is the bound: 2 gives rooms 2 and 1, and 0 gives none. Descending
  // order differs from the order the rows are written in, so a list that lost the query's order
  // would show.
  query: (id) => ({ sql: "SELECT * FROM rooms_basic WHERE id <= ? ORDER BY id DESC", params: [id] }),
};

let t: ReturnType<typeof list_context>;
let page: HTMLElement;
beforeEach(async () => {
  document.body.replaceChildren();
  // The rooms have coordinates and the context a location, so an entry without a distance is due
  // to the embedded form and not to missing data.
  const rows = [1, 2, 3].map((id) => ({ id, short_name: `Room ${id}`, lat: 36, lon: -115 }));
  t = list_context(await rooms_db(rows), { lat: 36, lon: -115 });
  page = document.createElement("div");
  page.id = page_id_of("event", 2);
  page.innerHTML =
    '<section class="embedded_room_list"><ul id="event_2_home_rooms_list"></ul></section><section class="embedded_other_list"></section>';
  document.body.append(page);
});

/**
 * The page id stays that of event 2 whatever parent_id is, so a parent_id of 0 empties the query
 * while the list still finds its place in the page.
 */
const list = (embed: EmbedDecl, parent_id = 2) =>
  new EmbeddedList(t.ctx, "room", embed, parent_id, page_id_of("event", 2), (row, _moment, place) => ({
    lines: [
      `${String(row.dbobj.short_name)} on ${place.embed?.in} ${place.embed?.id} (${place.embed?.area})`,
    ],
  }));

describe("a list on a record's page", () => {
  it("shows the query's rows in its order, each as its kind declares it there, and binds only its own entries", async () => {
    const rooms = list(ROOMS_UP_TO);
    await rooms.build();
    const entries = Array.from(page.querySelectorAll("#event_2_home_rooms_list > li"));
    expect(entries.map((e) => e.textContent)).toEqual([
      "Room 2 on event 2 (rooms)",
      "Room 1 on event 2 (rooms)",
    ]);
    expect(entries[0]?.className).toBe("embedded_listing_room_entry embedded_listing_tvl_entity");
    expect(entries[0]?.querySelector(".tvl_distance")).toBeNull();
    // The selector starts with this list's own id, which keeps the binding off room entries
    // elsewhere in the document.
    expect(t.log.taps).toEqual([{ selector: "#event_2_home_rooms_list .embedded_listing_room_entry" }]);
    // Room 3 is in the table but outside the query's result, so the list does not hold it.
    expect([rooms.held(1)?.dbobj.short_name, rooms.held(3)]).toEqual(["Room 1", null]);
  });

  it("shows what the embed picks of the rows, in the order it gives", async () => {
    // The query still returns rooms 2 and 1; `shown` then narrows them to one.
    await list({ ...ROOMS_UP_TO, shown: (rows) => rows.filter((r) => r.id === 1) }).build();
    expect(page.querySelectorAll("#event_2_home_rooms_list > li")).toHaveLength(1);
  });

  it("with nothing to show hides its own area of the page and no other", async () => {
    // No room has an id of 0 or less. The area to hide is found by the embed's marker class, so
    // the second section serves as the control.
    await list(ROOMS_UP_TO, 0).build();
    expect((page.querySelector(".embedded_room_list") as HTMLElement).style.display).toBe("none");
    expect((page.querySelector(".embedded_other_list") as HTMLElement).style.display).toBe("");
  });

  it("built before its table is in, queries only once the table arrives", async () => {
    let arrive: () => void = () => undefined;
    const waiting = new EmbeddedList(
      t.ctx,
      "room",
      {
        ...ROOMS_UP_TO,
        query: (id) => ({ sql: "SELECT * FROM late_rooms WHERE id <= ? ORDER BY id DESC", params: [id] }),
      },
      2,
      page_id_of("event", 2),
      (row) => ({ lines: [String(row.dbobj.short_name)] }),
      (then) => (arrive = then),
    );
    // Not awaited here: the build cannot finish until `arrive` is called, so awaiting it now would
    // hang the test.
    const built = waiting.build();
    // Gives pending work a turn. A query sent too early would fail on the missing table and leave
    // its name in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.logger.lines.some((l) => l.includes("late_rooms"))).toBe(false);
    // The table has to exist before `arrive` is called, because that call lets the query run.
    await t.ctx.db.batch([{ sql: "CREATE TABLE late_rooms AS SELECT * FROM rooms_basic" }]);
    arrive();
    await built;
    expect(Array.from(page.querySelectorAll("#event_2_home_rooms_list > li"), (e) => e.textContent)).toEqual([
      "Room 2",
      "Room 1",
    ]);
  });

  it.each([
    { failure: undefined, dialogs: 0, logged: true },
    { failure: { heading: "Rooms: error processing:", with_sql: true }, dialogs: 1, logged: true },
  ])("a failed query is told as the embed declares ($dialogs dialogs)", async ({ failure, dialogs }) => {
    const broken: EmbedDecl = {
      ...ROOMS_UP_TO,
      query: () => ({ sql: "SELECT * FROM no_such_table", params: [] }),
      ...(failure ? { failure } : {}),
    };
    // The build has to resolve even though its query fails; a rejection would end the test here.
    await list(broken).build();
    // Without a `failure` in the embed the error goes to the log alone; with one, a dialog is
    // shown as well, and `with_sql` puts the statement into its message.
    expect(t.screen.dialogs).toHaveLength(dialogs);
    if (dialogs > 0) expect(t.screen.dialogs[0]?.message).toContain("SELECT * FROM no_such_table");
    expect(t.logger.lines.some((l) => l.includes("no_such_table"))).toBe(true);
  });
});
