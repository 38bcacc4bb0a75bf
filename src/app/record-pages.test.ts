// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { Kind } from "../../shared/kinds";
import { located_time } from "../features/entities/entity-time";
import { KIND_LIST } from "../features/kinds/registry";
import type { EmbeddedList } from "../features/lists/embedded-list";
import { FIXED_NOW } from "../features/lists/test-support/contexts";
import { DomScreen } from "../features/lists/test-support/dom-screen";
import { listed_row } from "../features/records/listed-row";
import { FakeTime } from "../platform/timers/fake-time";
import type { DetailsRequest } from "../sync/details-record";
import { RecordPages } from "./record-pages";

// The tests share one document, so emptying it keeps the elements of one test out of the next.
beforeEach(() => document.body.replaceChildren());

/**
 * Sets up record pages over recorders, so that a test can read which details were asked for and
 * where a tap led without a server or real navigation.
 */
function setup() {
  const screen = new DomScreen();
  const requests: DetailsRequest[] = [];
  const opened: string[] = [];
  // Each list on a page shows one row: record 40 of its kind.
  const embedded = (kind: Kind): EmbeddedList =>
    ({
      kind,
      // Answering for id 40 alone lets a test tell a row found through a page's list from the row
      // the page itself was built from.
      held: (id: number) => (id === 40 ? listed_row(kind, { id }) : null),
      // `RecordPages` starts each list's build as soon as a home page is added and does not wait
      // for it, so the stub needs the method even though it does nothing.
      build: async () => {},
    }) as never;
  const pages = new RecordPages({
    screen,
    time: located_time(() => ({ lat: 40.7, lon: -74 }), new FakeTime(FIXED_NOW), "America/New_York"),
    settings: { directions_url: "" },
    kinds: KIND_LIST,
    page_controls: () => [],
    request_details: (r) => requests.push(r),
    report_data_error: () => {},
    embedded,
  });
  // An empty `special` still leaves the space before it, which is why an expected entry can end in
  // a blank.
  const open = (kind: Kind, id: number, special: string) => opened.push(`${kind} ${id} ${special}`);
  return { screen, pages, requests, opened, open };
}

describe("record pages", () => {
  it("hold the row of each page built and of each row a list on one shows, until they are removed", () => {
    const s = setup();
    const room = listed_row("room", { id: 7, short_name: "Sage Flats" });
    s.pages.build(room, "home", s.open);
    expect(s.pages.held("room", 7)).toBe(room);
    expect(s.pages.held("tournament", 40)?.kind).toBe("tournament");
    // Id 41 is in no list. Room 40 is null as well because a list is asked only when its own kind
    // matches, whatever ids it holds.
    expect([s.pages.held("tournament", 41), s.pages.held("room", 40)]).toEqual([null, null]);
    s.pages.remove_all();
    // The lists are forgotten together with their page, so tournament 40 goes when room 7's page
    // does.
    expect([s.pages.held("room", 7), s.pages.held("tournament", 40)]).toEqual([null, null]);
    expect(s.screen.has_panel("tvl_room_7")).toBe(false);
  });

  it("ask the details as the kind declares them, in the record's zone, and open where they lead", () => {
    const s = setup();
    // A Las Vegas tournament read from New York: its times carry the room's zone.
    const row = { id: 3, event_id: 16, lat: 36.1, lon: -115.1, start_time: "19:00:00" };
    s.pages.build(listed_row("tournament", row), "home", s.open);
    const [request] = s.requests;
    // `toMatchObject` passes over fields not named here; the time suffix and the link binding are
    // checked separately below.
    expect(request).toMatchObject({
      type: "tournament",
      id: 3,
      area_id: "tournament_3_details_content",
      first_heading: "General Information",
      link: { kind: "event", id: 16 },
    });
    expect(request?.time_suffix).not.toBe("");
    const cell = document.createElement("div");
    // The binding passes on only the link's kind and id, with an empty special, so the click
    // records "event 16 " with its trailing blank.
    request?.bind_link?.(cell, { kind: "event", id: 16, icon: "icon_event.png", noun: "Event" });
    cell.click();
    expect(s.opened).toEqual(["event 16 "]);
  });

  it("ask no details of a kind the server has none of", () => {
    const s = setup();
    s.pages.build(listed_row("event", { id: 9, event_name: "Series" }), "home", s.open);
    expect(s.requests).toEqual([]);
    // The page counts as built all the same, since its flag is set before any details are asked
    // for.
    expect(s.pages.is_built("event", 9, "home")).toBe(true);
  });
});
