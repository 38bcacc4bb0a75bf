/*
 * Holds the behaviour cases that run unchanged against different Screen implementations. The
 * register function receives each case under its name, and each case launches its own runner, so
 * no screen state passes between them. A case that changes panels calls the screen, awaits
 * `settle`, then compares the current panel or the recorded loads. Expected ids come from the
 * suite page, whose panels are root_panel, rooms_listing and about_tvl in that order.
 */
import type { Screen } from "../screen";
import { expect_equal, type RegisterCase } from "../suite-case";
import { SUITE_PANELS } from "./suite-page";

/** A launched screen over the suite page, the panel loads it reported, and how to let changes complete. */
export interface ScreenRunner {
  readonly screen: Screen;
  readonly doc: Document;
  /**
   * Keeps growing while the case runs, so a case notes the length first and compares only what was
   * added after it.
   */
  readonly loads: string[];
  settle(): Promise<void>;
}

type Case = (r: ScreenRunner) => Promise<void>;

/** A run-time panel with a header and a content element of known ids. */
function added(doc: Document, id: string, text: string) {
  const header = doc.createElement("header");
  // PanelSet uses an element with this class as the header itself instead of wrapping it in
  // another one.
  header.className = "tvl_panel_header";
  header.textContent = text;
  const content = doc.createElement("div");
  // For the id `tvl_added` this gives `tvl_added_content`, which the case below looks up.
  content.id = `${id}_content`;
  content.textContent = text;
  return { id, title: text, header, content };
}

const cases: Record<string, Case> = {
  "makes the first declared panel current at launch and knows every declared panel": async (r) => {
    expect_equal(r.screen.current_panel(), SUITE_PANELS[0], "current");
    expect_equal(
      SUITE_PANELS.map((id) => r.screen.has_panel(id)),
      SUITE_PANELS.map(() => true),
      "declared",
    );
    expect_equal(r.screen.has_panel("no_such_panel"), false, "unknown");
  },

  "shows a panel and reports its load once, ignoring the current panel and unknown ones": async (r) => {
    const before = r.loads.length;
    r.screen.show_panel("rooms_listing");
    await r.settle();
    // The panel is already current by now, so this call must add no second entry to the loads.
    r.screen.show_panel("rooms_listing");
    r.screen.show_panel("no_such_panel");
    await r.settle();
    expect_equal(r.screen.current_panel(), "rooms_listing", "current");
    expect_equal(r.loads.slice(before), ["rooms_listing"], "loads");
  },

  "carries out changes asked for in a row, in order": async (r) => {
    const before = r.loads.length;
    r.screen.show_panel("rooms_listing");
    // Asked for without settling in between: a screen that skipped straight to the last panel
    // would miss the rooms_listing load and fail.
    r.screen.show_panel("about_tvl");
    await r.settle();
    expect_equal(r.loads.slice(before), ["rooms_listing", "about_tvl"], "loads");
    expect_equal(r.screen.current_panel(), "about_tvl", "current");
  },

  "goes back along the history, and not past its start": async (r) => {
    for (const id of ["rooms_listing", "about_tvl"]) {
      r.screen.show_panel(id);
      await r.settle();
    }
    const seen: (string | null)[] = [];
    // Two panels were shown after the first, so the first two steps back reach rooms_listing and
    // root_panel; the third has nowhere to go and must stay on root_panel.
    for (let i = 0; i < 3; i++) {
      r.screen.go_back();
      await r.settle();
      seen.push(r.screen.current_panel());
    }
    expect_equal(seen, ["rooms_listing", "root_panel", "root_panel"], "after each back");
  },

  "adds, replaces and removes panels at run time, their elements found by id": async (r) => {
    r.screen.add_panel(added(r.doc, "tvl_added", "first"));
    // The same id again must replace the first panel, header included, and leave just one content
    // element in the document.
    r.screen.add_panel(added(r.doc, "tvl_added", "second"));
    expect_equal(r.screen.has_panel("tvl_added"), true, "added");
    expect_equal(r.screen.element("tvl_added_content")?.textContent, "second", "content");
    expect_equal(r.doc.querySelectorAll("#tvl_added_content").length, 1, "copies of the content");
    expect_equal(r.screen.panel_header("tvl_added")?.textContent, "second", "header");
    r.screen.show_panel("tvl_added");
    await r.settle();
    expect_equal(r.screen.current_panel(), "tvl_added", "shown");
    // Leaves the added panel first, so the removal below acts on one that is no longer current.
    r.screen.go_back();
    await r.settle();
    r.screen.remove_panel("tvl_added");
    expect_equal(
      [r.screen.has_panel("tvl_added"), r.screen.element("tvl_added_content")],
      [false, null],
      "removed",
    );
  },
};

/** Registers the contract every Screen must keep, each case on a freshly launched one. */
export function register_screen_suite(register: RegisterCase, launch: () => Promise<ScreenRunner>): void {
  // `launch` is called inside the callback, so the screen is built when the case runs and not at
  // registration.
  for (const [name, run] of Object.entries(cases)) register(name, async () => run(await launch()));
}
