// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { Room } from "../kinds/room/room";
import { recording_entity_context } from "../lists/test-support/contexts";
import { Masters } from "./masters";

let t: ReturnType<typeof recording_entity_context>;
let masters: Masters;
/**
 * Reads `t` when called, so it works only inside a test, after `beforeEach` has made the context.
 * The default name serves tests that care only about the id.
 */
const room = (id: number, name = `Room ${id}`) => new Room(t.ctx, { id, short_name: name });

beforeEach(() => {
  // The tests share one document, so panels left by an earlier test would upset the `.tvl_panel`
  // count in the flush test.
  document.body.replaceChildren();
  t = recording_entity_context();
  t.screen.declare_listing("rooms_listing", "the_rooms_list");
  masters = new Masters();
});

describe("masters registration", () => {
  it("keeps the first object offered for a type and id", () => {
    const first = room(12, "first");
    const second = room(12, "second");
    expect(masters.add_entity(first)).toBe(true);
    expect(masters.add_entity(second)).toBe(false);
    expect(masters.get_entity("room", 12)).toBe(first);
    // Decimal text must find the same object as the integer, although `add_entity` registered it
    // under a number.
    expect(masters.get_entity("room", "12")).toBe(first);
  });

  it.each([
    ["an unregistered id", "room", 13],
    ["another type's collection", "tournament", 12],
  ] as const)("gives absent for %s", (_name, type, id) => {
    masters.add_entity(room(12));
    expect(masters.get_entity(type, id)).toBeUndefined();
  });

  it("after the data changed, an entity without a page gives way to a fresh one; one with a page stays", () => {
    const [open, details_only, idle] = [room(1, "old 1"), room(2, "old 2"), room(3, "old 3")];
    for (const r of [open, details_only, idle]) masters.add_entity(r);
    // Room 1 gets its main page, room 2 only a details page and room 3 nothing, so only room 3 may
    // be forgotten. A details page alone is enough to keep a registration.
    open.populate_home_screen();
    details_only.populate_details_screen();
    masters.forget_without_page();
    // Ids 1 and 2 are still held, so their new objects are refused and the old names remain. Id 3
    // was vacated, so "new 3" registers.
    for (const id of [1, 2, 3]) masters.add_entity(room(id, `new ${id}`));
    expect([1, 2, 3].map((id) => masters.get_entity("room", id)?.dbobj.short_name)).toEqual([
      "old 1",
      "old 2",
      "new 3",
    ]);
  });

  it("remove_entity forgets a registration without touching its page", () => {
    const r = room(12);
    masters.add_entity(r);
    r.populate_home_screen();
    expect(masters.remove_entity(r)).toBe(true);
    expect(masters.remove_entity(r)).toBe(false);
    expect(masters.get_entity("room", 12)).toBeUndefined();
    expect(t.screen.has_panel("tvl_room_12")).toBe(true);
  });
});

describe("masters.flush_all", () => {
  it("removes every page a registered entity built, and only those, then empties the registry", () => {
    const opened = room(1);
    const with_details = room(2);
    const never_opened = room(3);
    const details_only = room(4);
    for (const r of [opened, with_details, never_opened, details_only]) masters.add_entity(r);
    opened.populate_home_screen();
    with_details.populate_home_screen();
    with_details.populate_details_screen();
    details_only.populate_details_screen();
    // Empties the log in place, so that the comparison below sees only what `flush_all` does and
    // nothing from building the pages.
    t.screen.calls.length = 0;

    masters.flush_all();

    // Removals follow registration order, with a room's main page before its details page. Room 3
    // built nothing and leaves no call; room 4 has only its details panel to remove.
    expect(t.screen.calls).toEqual([
      "remove_panel tvl_room_1",
      "remove_panel tvl_room_2",
      "remove_panel tvl_room_2_details",
      "remove_panel tvl_room_4_details",
    ]);
    // The listing was declared on the screen directly and belongs to no registered entity, so it
    // survives.
    expect([...t.screen.panels.keys()]).toEqual(["rooms_listing"]);
    expect(document.querySelectorAll(".tvl_panel")).toHaveLength(1);
    for (const id of [1, 2, 3, 4]) expect(masters.get_entity("room", id)).toBeUndefined();
    expect([opened.rendered, with_details.rendered, with_details.details_rendered]).toEqual([
      false,
      false,
      false,
    ]);
    // A fresh object for the same id registers and builds anew.
    const again = room(1);
    expect(masters.add_entity(again)).toBe(true);
  });

  it("skips a page that is already gone and does nothing on an empty registry", () => {
    const r = room(5);
    masters.add_entity(r);
    r.populate_home_screen();
    // Takes the panel away behind the entity's back. The entity still counts itself as rendered,
    // so only the `has_panel` check keeps the flush from asking for a second removal.
    t.screen.remove_panel("tvl_room_5");
    t.screen.calls.length = 0;
    expect(() => masters.flush_all()).not.toThrow();
    expect(t.screen.calls).toEqual([]);
    // The second flush runs over the empty collections that the first one put in place.
    expect(() => masters.flush_all()).not.toThrow();
  });
});
