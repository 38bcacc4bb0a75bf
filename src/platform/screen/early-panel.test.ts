// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeTime } from "../timers/fake-time";
import { DomScreen } from "./dom-screen";
import { hide_early_panel, show_early_panel } from "./early-panel";
import { MemoryHistory } from "./memory-history";
import { SUITE_PAGE } from "./suite-page";

/**
 * The non-null assertion only silences the type checker: for a missing id this still returns null,
 * and reading a property of it throws, which fails the test.
 */
const $ = (id: string) => document.getElementById(id)!;

describe("a panel shown before the framework loads", () => {
  it("stands current under the header bar, its header and footer in the bars, the splash hidden", () => {
    document.body.innerHTML = SUITE_PAGE;
    expect(show_early_panel(document, "rooms_listing")).toBe(true);
    expect($("tvl_splash_image").hidden).toBe(true);
    expect($("tvl_app").classList.contains("tvl_launched")).toBe(true);
    expect($("rooms_listing").classList.contains("tvl_current")).toBe(true);
    expect($("root_panel").classList.contains("tvl_current")).toBe(false);
    expect($("rooms_main_list_sort_button").closest("#tvl_header_slot")).not.toBeNull();
    expect($("rooms_listing_footer").parentElement?.id).toBe("tvl_footer_bar");
    expect($("tvl_header_bar").hidden).toBe(false);
    // The footer bar is unhidden only when the panel has a footer of its own, so this also depends
    // on the one checked above.
    expect($("tvl_footer_bar").hidden).toBe(false);
  });

  it("is taken over by the framework's launch: one set of bars, the header adopted, not rebuilt", async () => {
    document.body.innerHTML = SUITE_PAGE;
    show_early_panel(document, "rooms_listing");
    // Taken before the launch so that the identity check below can tell the same node, moved or
    // kept, from an equal one built anew.
    const header = $("rooms_main_list_sort_button").parentElement;
    const time = new FakeTime();
    const screen = new DomScreen(document, time, new MemoryHistory(), { no_back_to: "root_panel" });
    await screen.launch();
    screen.show_panel("rooms_listing");
    // Counted with `querySelectorAll`, because `getElementById` returns a single element even when
    // a second set of bars repeats the id.
    for (const id of ["tvl_header_bar", "tvl_header_slot", "tvl_footer_bar", "sideNavButton"])
      expect(document.querySelectorAll(`#${id}`), id).toHaveLength(1);
    expect(screen.panel_header("rooms_listing")).toBe(header);
    expect(screen.current_panel()).toBe("rooms_listing");
    expect(header?.hidden).toBe(false);
    expect(document.querySelectorAll("#rooms_listing_footer")).toHaveLength(1);
    expect($("rooms_listing_footer").hidden).toBe(false);
    // One match is the header and one the footer, both marked by `show_early_panel`; a third would
    // mean a part was duplicated during the launch.
    expect(document.querySelectorAll(`[data-panel="rooms_listing"]`)).toHaveLength(2);
  });

  it("goes out of sight again, the splash back, for a tab that may not show it", () => {
    document.body.innerHTML = SUITE_PAGE;
    show_early_panel(document, "rooms_listing");
    hide_early_panel(document);
    // Only this class and the splash are switched back; the bars and the panel's `tvl_current`
    // stay in place.
    expect($("tvl_app").classList.contains("tvl_launched")).toBe(false);
    expect($("tvl_splash_image").hidden).toBe(false);
  });

  it("touches nothing when the page lacks the panel", () => {
    document.body.innerHTML = SUITE_PAGE;
    // The lookup fails before any bars are built or moved, hence no header bar below.
    expect(show_early_panel(document, "no_such_panel")).toBe(false);
    expect($("tvl_splash_image").hidden).toBe(false);
    expect(document.getElementById("tvl_header_bar")).toBeNull();
  });
});
