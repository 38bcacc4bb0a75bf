// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryLogger } from "../platform/logger";
import { MemoryScreen } from "../platform/screen/memory-screen";
import { FakeTime } from "../platform/timers/fake-time";
import { EntityTaps, type TappableEntity } from "./entity-taps";

let time: FakeTime;
beforeEach(() => {
  // A new clock for each test also leaves behind the timeouts an earlier test never ran, so a
  // delayed show_panel cannot fire in the next one.
  time = new FakeTime();
});

/**
 * Counts its builds as well as flagging them: a page built twice would look the same by its flags,
 * but the counter would read 2.
 */
class PageEntity implements TappableEntity {
  rendered = false;
  details_rendered = false;
  home_builds = 0;
  details_builds = 0;
  constructor(readonly container_id: string) {}
  populate_home_screen(): void {
    this.home_builds++;
    this.rendered = true;
  }
  populate_details_screen(): void {
    this.details_builds++;
    this.details_rendered = true;
    // Building the details page sets `rendered` too, so that flag alone does not tell whether the
    // home page was built.
    this.rendered = true;
  }
}

/**
 * Needs `time` from beforeEach. Records are keyed by kind and id in one string, such as "room 3",
 * in both maps and in `reads`.
 */
function setup() {
  const screen = new MemoryScreen();
  const entities = new Map<string, PageEntity>([
    ["tournament 12", new PageEntity("tvl_tournament_12")],
    ["room 3", new PageEntity("tvl_room_3")],
    ["event 9", new PageEntity("tvl_event_9")],
  ]);
  // What only the local data holds: read on the first opening, held from then on.
  const stored = new Map<string, PageEntity>([["tournament 40", new PageEntity("tvl_tournament_40")]]);
  const reads: string[] = [];
  const logger = new MemoryLogger();
  const taps = new EntityTaps({
    screen,
    logger,
    records: {
      held: (kind, id) => entities.get(`${kind} ${id}`),
      read: async (kind, id) => {
        // Noted before the outcome is known, so failed and empty reads are counted as well.
        reads.push(`${kind} ${id}`);
        // Inside an async function the throw becomes a rejected promise, as a failing database
        // read would be.
        if (id === 500) throw new Error("no such table: tournaments_basic");
        const found = stored.get(`${kind} ${id}`) ?? null;
        // From here on `held` finds the record, which is why a later tap needs no second read.
        if (found) entities.set(`${kind} ${id}`, found);
        return found;
      },
    },
    timers: time,
  });
  document.body.innerHTML = "";
  // The default class is the one on_entity_tap looks for before it colours an entry; passing
  // another `cls` gives an element that stays uncoloured.
  const entry = (type: string, id: string, cls = "main_listing_tvl_entity") => {
    const el = document.createElement("div");
    el.className = `${cls} entry`;
    el.setAttribute("data-entity-type", type);
    el.setAttribute("data-entity-id", id);
    document.body.append(el);
    return el;
  };
  return { screen, entities, taps, entry, reads, logger };
}

describe("entity taps", () => {
  it("builds a tournament page once and shows it on every tap, with the tap colour", () => {
    const { screen, entities, taps, entry } = setup();
    const el = entry("tournament", "12");
    taps.create_entity_tap_binding(document, ".entry");
    // Bound a second time on purpose: a new tap must replace the old one. If both stayed, two
    // clicks would show the panel four times instead of twice.
    taps.create_entity_tap_binding(document, ".entry");
    el.click();
    el.click();
    expect(entities.get("tournament 12")?.home_builds).toBe(1);
    expect(screen.calls.filter((c) => c === "show_panel tvl_tournament_12")).toHaveLength(2);
    expect(el.style.backgroundColor.toLowerCase()).toBe("#4a8add");
  });

  it("builds a room's details page once and shows it 100 ms later", async () => {
    const { screen, entities, taps, entry } = setup();
    const cell = entry("room", "3", "room_details_cell");
    taps.create_entity_tap_binding(document, ".room_details_cell", "room_details");
    cell.click();
    // The click builds the page at once, but showing it waits for the timer, so the first panel is
    // still current.
    expect(screen.current).toBe("root_panel");
    await time.pass(100);
    expect(screen.current).toBe("tvl_room_3_details");
    cell.click();
    expect(entities.get("room 3")?.details_builds).toBe(1);
    expect(cell.style.backgroundColor).toBe("");
  });

  it("builds the details page of a room whose home page exists", () => {
    const { entities, taps } = setup();
    const room = entities.get("room 3")!;
    // No await is needed before the counts are read: for a held record, open() reaches the build
    // before it would wait for anything.
    void taps.open("room", 3);
    void taps.open("room", 3, "room_details");
    expect([room.home_builds, room.details_builds]).toEqual([1, 1]);
  });

  it("shows an event page after 100 ms, and ignores unknown types and ids", async () => {
    const { screen, taps, entry } = setup();
    // This click comes before the binding and does nothing, since a binding covers just the
    // elements present when it is made.
    entry("event", "9").click();
    taps.create_entity_tap_binding(document, ".entry");
    const [ev] = Array.from(document.querySelectorAll<HTMLElement>(".entry"));
    ev?.click();
    expect(screen.calls).toContain("scroll_to_top tvl_event_9");
    await time.pass(100);
    expect(screen.current).toBe("tvl_event_9");
    // Forgets the event's own show_panel, so the check below sees calls from the unknown entries
    // alone.
    screen.calls.length = 0;
    entry("venue", "1").click();
    entry("tournament", "404").click();
    taps.create_entity_tap_binding(document, ".entry");
    // slice(1) leaves out the event entry, which would open its page again.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".entry")).slice(1)) el.click();
    // Twice the 100 ms pause, so a page wrongly scheduled would have been shown by now.
    await time.pass(200);
    expect(screen.calls.filter((c) => c.startsWith("show_panel"))).toEqual([]);
  });

  it("opens a record no list holds by reading it from the local data, once", async () => {
    const { screen, taps, entry, reads, entities } = setup();
    const el = entry("tournament", "40");
    taps.create_entity_tap_binding(document, ".entry");
    el.click();
    // Lets the read finish before the second click. open() keeps no note of reads under way, so
    // two clicks in a row would read twice.
    await time.pass(0);
    el.click();
    expect(reads).toEqual(["tournament 40"]);
    expect(entities.get("tournament 40")?.home_builds).toBe(1);
    expect(screen.current).toBe("tvl_tournament_40");
  });

  it.each([
    { name: "a record the data lacks", id: 404, logged: false },
    { name: "a read that fails, which is logged", id: 500, logged: true },
  ])("opens nothing for $name", async ({ id, logged }) => {
    const { screen, taps, logger } = setup();
    // Awaited without a catch, so the test also fails if the rejected read of id 500 escapes from
    // open().
    await taps.open("tournament", id);
    expect(screen.calls.filter((c) => c.startsWith("show_panel"))).toEqual([]);
    expect(logger.lines.some((l) => l.includes("no such table"))).toBe(logged);
  });
});
