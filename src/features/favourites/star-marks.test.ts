// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/kv";
import { FavouriteStore } from "./favourite-store";
import { StarMarks } from "./star-marks";

describe("StarMarks", () => {
  it("marks the starred entries of a followed list, also after a star changes", () => {
    // The cash game shares id 1 with the starred room, so matching by id alone would mark it too.
    document.body.innerHTML = `<ul id="l">
      <li data-entity-type="room" data-entity-id="1"></li>
      <li data-entity-type="room" data-entity-id="2"></li>
      <li data-entity-type="cash_game" data-entity-id="1"></li></ul>`;
    const store = new FavouriteStore(new MemoryKeyValueStore());
    store.add("room", 1, "One", 0);
    const marks = new StarMarks(store);
    const list = () => document.getElementById("l");
    marks.follow("room", list);
    // Room 1 was starred before the marks began listening, and following a list does not mark it,
    // so the first pass is asked for by hand.
    marks.mark(list());
    const marked = () =>
      Array.from(list()!.querySelectorAll(".tvl_starred"), (li) => li.getAttribute("data-entity-id"));
    expect(marked()).toEqual(["1"]);
    // Each change re-marks the list: after the toggle both rooms are marked, and the removal takes
    // the class off room 1 again.
    store.toggle("room", 2, "Two", 0);
    store.remove("room", 1);
    expect(marked()).toEqual(["2"]);
  });
});
