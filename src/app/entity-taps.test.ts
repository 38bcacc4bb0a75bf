// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { Kind } from "../../shared/kinds";
import { KIND_DEFS } from "../features/kinds/registry";
import { type ListedRow, listed_row } from "../features/records/listed-row";
import { MemoryLogger } from "../platform/logger";
import { MemoryScreen } from "../platform/screen/memory-screen";
import { FakeTime } from "../platform/timers/fake-time";
import { EntityTaps, type PageSet } from "./entity-taps";

let time: FakeTime;
beforeEach(() => {
  time = new FakeTime();
});

function setup() {
  const screen = new MemoryScreen();
  const row = (kind: Kind, id: number) => listed_row(kind, { id });
  // What lists and built pages hold.
  const held = new Map<string, ListedRow>(
    [row("tournament", 12), row("room", 3), row("event", 9)].map((r) => [`${r.kind} ${r.id}`, r]),
  );
  // What only the local data holds: read on the first opening, held by its page from then on.
  const stored = new Map<string, ListedRow>([["tournament 40", row("tournament", 40)]]);
  const reads: string[] = [];
  const builds: string[] = [];
  const pages: PageSet = {
    is_built: (kind, id, which) => builds.includes(`${kind} ${id} ${which}`),
    build: (r, which) => {
      builds.push(`${r.kind} ${r.id} ${which}`);
      held.set(`${r.kind} ${r.id}`, r);
    },
  };
  const logger = new MemoryLogger();
  const taps = new EntityTaps({
    screen,
    logger,
    records: {
      held: (kind, id) => held.get(`${kind} ${id}`) ?? null,
      read: async (kind, id) => {
        reads.push(`${kind} ${id}`);
        if (id === 500) throw new Error("no such table: tournaments_basic");
        return stored.get(`${kind} ${id}`) ?? null;
      },
    },
    pages,
    opening: (kind) => KIND_DEFS[kind].page_opening,
    timers: time,
  });
  document.body.innerHTML = "";
  const entry = (type: string, id: string, cls = "main_listing_tvl_entity") => {
    const el = document.createElement("div");
    el.className = `${cls} entry`;
    el.setAttribute("data-entity-type", type);
    el.setAttribute("data-entity-id", id);
    document.body.append(el);
    return el;
  };
  const built = (key: string) => builds.filter((b) => b === key).length;
  return { screen, built, taps, entry, reads, logger };
}

describe("entity taps", () => {
  it("builds a tournament page once and shows it on every tap, with the tap colour", () => {
    const { screen, built, taps, entry } = setup();
    const el = entry("tournament", "12");
    taps.create_entity_tap_binding(document, ".entry");
    taps.create_entity_tap_binding(document, ".entry");
    el.click();
    el.click();
    expect(built("tournament 12 home")).toBe(1);
    expect(screen.calls.filter((c) => c === "show_panel tvl_tournament_12")).toHaveLength(2);
    expect(el.style.backgroundColor.toLowerCase()).toBe("#4a8add");
  });

  it("builds a room's details page once and shows it 100 ms later", async () => {
    const { screen, built, taps, entry } = setup();
    const cell = entry("room", "3", "room_details_cell");
    taps.create_entity_tap_binding(document, ".room_details_cell", "room_details");
    cell.click();
    expect(screen.current).toBe("root_panel");
    await time.pass(100);
    expect(screen.current).toBe("tvl_room_3_details");
    cell.click();
    expect(built("room 3 details")).toBe(1);
    expect(cell.style.backgroundColor).toBe("");
  });

  it("builds the details page of a room whose home page exists", () => {
    const { built, taps } = setup();
    void taps.open("room", 3);
    void taps.open("room", 3, "room_details");
    expect([built("room 3 home"), built("room 3 details")]).toEqual([1, 1]);
  });

  it("shows an event page after 100 ms, and ignores unknown types and ids", async () => {
    const { screen, taps, entry } = setup();
    entry("event", "9").click();
    taps.create_entity_tap_binding(document, ".entry");
    const [ev] = Array.from(document.querySelectorAll<HTMLElement>(".entry"));
    ev?.click();
    expect(screen.calls).toContain("scroll_to_top tvl_event_9");
    await time.pass(100);
    expect(screen.current).toBe("tvl_event_9");
    screen.calls.length = 0;
    entry("venue", "1").click();
    entry("tournament", "404").click();
    taps.create_entity_tap_binding(document, ".entry");
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".entry")).slice(1)) el.click();
    await time.pass(200);
    expect(screen.calls.filter((c) => c.startsWith("show_panel"))).toEqual([]);
  });

  it("opens a record no list holds by reading it from the local data, once", async () => {
    const { screen, taps, entry, reads, built } = setup();
    const el = entry("tournament", "40");
    taps.create_entity_tap_binding(document, ".entry");
    el.click();
    await time.pass(0);
    el.click();
    expect(reads).toEqual(["tournament 40"]);
    expect(built("tournament 40 home")).toBe(1);
    expect(screen.current).toBe("tvl_tournament_40");
  });

  it.each([
    { name: "a record the data lacks", id: 404, logged: false },
    { name: "a read that fails, which is logged", id: 500, logged: true },
  ])("opens nothing for $name", async ({ id, logged }) => {
    const { screen, taps, logger } = setup();
    await taps.open("tournament", id);
    expect(screen.calls.filter((c) => c.startsWith("show_panel"))).toEqual([]);
    expect(logger.lines.some((l) => l.includes("no such table"))).toBe(logged);
  });
});
