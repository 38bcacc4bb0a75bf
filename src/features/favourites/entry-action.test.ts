// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/kv";
import type { ActionChoice } from "../../platform/screen";
import { FakeTime } from "../../platform/timers/fake-time";
import { bind_entry_favourite_action, LONG_PRESS_MS } from "./entry-action";
import { FavouriteStore } from "./favourite-store";

let time: FakeTime;
let store: FavouriteStore;
let sheets: (readonly ActionChoice[])[];
let taps: number;

// The root is rebuilt for each test, and the binding is made last because it needs the new
// element, store and clock.
beforeEach(() => {
  // A fresh root per test: listeners bound to the document would pile up across tests.
  document.body.innerHTML = `<ul id="root">
    <li id="room" data-entity-type="room" data-entity-id="3"><span id="inner">Copper Point</span></li>
    <li id="game" data-entity-type="cash_game" data-entity-id="4">1/2 NLH</li></ul>`;
  // One fake serves as both clock and timers. Starting at 1,000 gives the `added` value the first
  // test expects.
  time = new FakeTime(1_000);
  store = new FavouriteStore(new MemoryKeyValueStore());
  sheets = [];
  taps = 0;
  // Stands for the entry's own tap handler. The binding listens on the root in the capture phase,
  // so a swallowed click is stopped before it gets here.
  document.getElementById("room")!.addEventListener("click", () => taps++);
  bind_entry_favourite_action(document.getElementById("root")!, {
    store,
    clock: time,
    timers: time,
    action_sheet: (choices) => sheets.push(choices),
    subject_of: (kind, id) => ({ kind, id, dbobj: { short_name: `Room ${id}` } }),
  });
});

const fire = (id: string, type: string) => {
  // The event must bubble to reach the root's listeners and be cancelable for `defaultPrevented`
  // to turn true. It carries no touches, so a press starts at 0, 0.
  const ev = new Event(type, { bubbles: true, cancelable: true });
  document.getElementById(id)!.dispatchEvent(ev);
  return ev;
};
const labels = () => sheets.map((s) => s.map((c) => c.label));

describe("the long-press action on entries", () => {
  it("a context menu on an entry offers to star it, and the choice stars it under its name", () => {
    // Fired on the inner span, so the entry has to be found through its closest ancestor.
    const ev = fire("inner", "contextmenu");
    expect(ev.defaultPrevented).toBe(true);
    expect(labels()).toEqual([["Add to Favourites"]]);
    sheets[0]?.[0]?.on_choose();
    expect(store.list()).toEqual([{ kind: "room", id: 3, title: "Room 3", added: 1_000 }]);
    fire("room", "contextmenu");
    expect(labels()[1]).toEqual(["Remove from Favourites"]);
  });

  it("leaves the browser's menu alone on a record that cannot be starred", () => {
    expect(fire("game", "contextmenu").defaultPrevented).toBe(false);
    expect(sheets).toEqual([]);
  });

  it("a resting touch offers once, even with the browser's menu after it, and swallows the tap of its release", () => {
    fire("inner", "touchstart");
    // At 549 ms nothing is offered; the next millisecond reaches 550 and opens the sheet.
    time.advance(LONG_PRESS_MS - 1);
    expect(sheets).toEqual([]);
    time.advance(1);
    expect(labels()).toEqual([["Add to Favourites"]]);
    // The timer has already offered for this entry, so the menu is suppressed without a second
    // sheet.
    expect(fire("room", "contextmenu").defaultPrevented).toBe(true);
    fire("room", "touchend");
    // No fake time passes after the release, so this click falls within the 700 ms in which it is
    // swallowed.
    fire("room", "click");
    expect(taps).toBe(0);
    expect(sheets).toHaveLength(1);
    // The swallowed click cleared the mark, so the next one reaches the entry.
    fire("room", "click");
    expect(taps).toBe(1);
  });

  it("a touch released before the time is a tap", () => {
    fire("room", "touchstart");
    time.advance(LONG_PRESS_MS - 100);
    fire("room", "touchend");
    // Moves past the 550 ms mark: the timer still fires but finds its press cancelled.
    time.advance(1_000);
    fire("room", "click");
    expect(sheets).toEqual([]);
    expect(taps).toBe(1);
  });
});
