// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { SLIDE_MS } from "./dom-screen";
import { launch_test_screen } from "./test-page";

describe("launch", () => {
  // Launch has already finished when `launch_test_screen` resolves, so the first load is in
  // `loads` before any step here.
  it("builds the chrome, moves headers and footers into the bars and makes the first panel current", async () => {
    const { screen, loads, $ } = await launch_test_screen();
    expect(document.getElementById("tvl_splash_image")).toBeNull();
    expect(screen.current_panel()).toBe("root_panel");
    expect(loads).toEqual(["root_panel"]);
    for (const id of ["tvl_header_bar", "tvl_back_button", "sideNavButton", "tvl_footer_bar", "tvl_mask"]) {
      expect(document.getElementById(id), id).not.toBeNull();
    }
    // The count of one shows that the footer was moved into the bar: a copy would leave two
    // elements with the same id, and lookups by id would become ambiguous.
    expect(document.querySelectorAll("#rooms_listing_footer")).toHaveLength(1);
    expect($("rooms_listing_footer").parentElement?.id).toBe("tvl_footer_bar");
    expect($("rooms_main_list_sort_button").closest("#tvl_header_bar")).not.toBeNull();
    expect($("rooms_listing").querySelector(".tvl_panel_header")).toBeNull();
    expect($("tvl_back_button").hidden).toBe(true);
    expect(screen.panel_header("about_tvl")?.querySelector("h1.main_listing_title")?.textContent).toBe(
      "About Tavlo",
    );
    // A second `launch()` must still resolve and must not build another header bar.
    expect(await screen.launch().then(() => document.querySelectorAll("#tvl_header_bar").length)).toBe(1);
  });
});

describe("forward and back navigation", () => {
  // The bars change at the start of the slide, the load is reported at its end. Code that needs
  // the panel settled therefore has to wait for the load, not for its header to show.
  it("slides to a panel, shows its header and footer, and reports the load when the slide ends", async () => {
    const { screen, loads, $, wait } = await launch_test_screen();
    screen.show_panel("rooms_listing");
    expect($("rooms_listing").classList).toContain("tvl_enter_forward");
    expect($("root_panel").classList).toContain("tvl_leave_forward");
    expect(screen.panel_header("rooms_listing")?.hidden).toBe(false);
    expect(screen.panel_header("root_panel")?.hidden).toBe(true);
    expect($("rooms_listing_footer").hidden).toBe(false);
    expect(loads).toEqual(["root_panel"]);
    // `wait` is not awaited: the timers run inside the call, and 250 ms is long enough for one
    // slide to finish.
    wait(250);
    expect(loads).toEqual(["root_panel", "rooms_listing"]);
    // Comparing the whole `className` also proves that the enter and leave classes are gone, which
    // a check for `tvl_current` alone would miss.
    expect($("rooms_listing").className).toBe("tvl_panel tvl_current");
    expect($("root_panel").className).toBe("tvl_panel");
    expect($("tvl_back_button").hidden).toBe(false);
    screen.show_panel("about_tvl");
    wait(250);
    // `about_tvl` brings no footer, so the bar itself is hidden instead of staying as an empty
    // strip.
    expect($("tvl_footer_bar").hidden).toBe(true);
  });

  // The callbacks held back run in the order they were given. The two waits straddle the end of
  // the slide: 10 ms before it only "idle" has run, 10 ms after it all three have.
  it("runs what waits for the slide once it ends, and at once while none runs", async () => {
    const { screen, wait } = await launch_test_screen();
    const ran: string[] = [];
    screen.after_slide(() => ran.push("idle"));
    screen.show_panel("rooms_listing");
    screen.after_slide(() => ran.push("first"));
    screen.after_slide(() => ran.push("second"));
    wait(SLIDE_MS - 10);
    expect(ran).toEqual(["idle"]);
    wait(20);
    expect(ran).toEqual(["idle", "first", "second"]);
    screen.after_slide(() => ran.push("after"));
    // There is no wait before this check, so with no slide running the callback must run within
    // the `after_slide` call itself.
    expect(ran.at(-1)).toBe("after");
  });

  // Everything up to the next `show_panel` is checked without a wait: leaving the `no_back_to`
  // panel changes the classes and reports the load within the call. A slide here would leave
  // `tvl_sliding` set and `loads` one entry short.
  it("replaces the panel it is told not to lead to at once: no slide, nothing over the next panel", async () => {
    const { screen, loads, $, wait } = await launch_test_screen({ no_back_to: "root_panel" });
    screen.show_panel("rooms_listing");
    expect([$("rooms_listing").className, $("root_panel").className]).toEqual([
      "tvl_panel tvl_current",
      "tvl_panel",
    ]);
    expect($("tvl_app").classList.contains("tvl_sliding")).toBe(false);
    expect(loads).toEqual(["root_panel", "rooms_listing"]);
    // Further panels slide as before.
    screen.show_panel("about_tvl");
    expect($("about_tvl").classList).toContain("tvl_enter_forward");
    wait(250);
    expect(screen.current_panel()).toBe("about_tvl");
  });

  // Back depends on the panel directly behind the current one, not on the length of the history.
  // From `rooms_listing` that is `root_panel`, so the button is hidden; from `about_tvl` it is
  // `rooms_listing`, so it shows. Returning to `rooms_listing` must hide it again.
  it("offers no Back towards the panel it is told not to lead to, and Back again one step further", async () => {
    const { screen, $, wait } = await launch_test_screen({ no_back_to: "root_panel" });
    screen.show_panel("rooms_listing");
    wait(250);
    expect($("tvl_back_button").hidden).toBe(true);
    screen.show_panel("about_tvl");
    wait(250);
    expect($("tvl_back_button").hidden).toBe(false);
    screen.go_back();
    wait(250);
    expect($("tvl_back_button").hidden).toBe(true);
  });

  // `beside` accepts only the pair of `rooms_listing` and a page whose id starts with "tvl_".
  // `about_tvl` merely ends that way, so it does not count as such a page.
  it("marks the list a page was opened from to stand beside it, through further pages, and Back as before", async () => {
    const { screen, $, wait } = await launch_test_screen({
      beside: (list, page) => list === "rooms_listing" && page.startsWith("tvl_"),
    });
    for (const id of ["tvl_room_1", "tvl_room_2"])
      screen.add_panel({ id, title: "Room", content: document.createTextNode(id) });
    const aside = () => Array.from(document.querySelectorAll(".tvl_aside"), (el) => el.id);
    // Performs one navigation, lets its slide finish and takes the resulting layout as one object,
    // so the classes are read at rest and not in the middle of a transition.
    const step = (go: () => void) => {
      go();
      wait(250);
      return {
        aside: aside(),
        current: screen.current_panel(),
        wide: $("tvl_app").classList.contains("tvl_has_aside"),
      };
    };
    expect(step(() => screen.show_panel("rooms_listing"))).toEqual({
      aside: [],
      current: "rooms_listing",
      wide: false,
    });
    expect(step(() => screen.show_panel("tvl_room_1"))).toEqual({
      aside: ["rooms_listing"],
      current: "tvl_room_1",
      wide: true,
    });
    // The list stays readable beside the page.
    expect($("rooms_listing").hasAttribute("aria-hidden")).toBe(false);
    // The second room was opened from the first, not from the list, yet the list stays aside: it
    // is carried along from room to room.
    expect(step(() => screen.show_panel("tvl_room_2"))).toEqual({
      aside: ["rooms_listing"],
      current: "tvl_room_2",
      wide: true,
    });
    expect(step(() => screen.go_back())).toEqual({
      aside: ["rooms_listing"],
      current: "tvl_room_1",
      wide: true,
    });
    expect(step(() => screen.go_back())).toEqual({ aside: [], current: "rooms_listing", wide: false });
    // A page not opened from a list (About, then a room) stands alone.
    step(() => screen.show_panel("about_tvl"));
    // `rooms_listing` is still further back in the history, but About lies between it and the
    // room. The list must not be picked up again across a page that does not belong beside it.
    expect(step(() => screen.show_panel("tvl_room_1"))).toEqual({
      aside: [],
      current: "tvl_room_1",
      wide: false,
    });
  });

  // Of the five calls, three take effect: the slide to `rooms_listing`, then the queued
  // `about_tvl` and the queued Back. The unknown id and the repeated `rooms_listing` leave no load
  // and no extra slide behind.
  it("queues changes asked for during a slide and ignores unknown and current panels", async () => {
    const { screen, loads, history, wait } = await launch_test_screen();
    screen.show_panel("rooms_listing");
    screen.show_panel("no_such_panel");
    screen.show_panel("rooms_listing");
    screen.show_panel("about_tvl");
    screen.go_back();
    wait(SLIDE_MS - 1);
    expect(loads).toEqual(["root_panel"]);
    wait(1);
    expect(loads).toEqual(["root_panel", "rooms_listing"]);
    // The next queued slide starts as soon as the first ends, and `current_panel()` names its
    // target from the start. So it already says `about_tvl` while the latest load is still
    // `rooms_listing`.
    expect(screen.current_panel()).toBe("about_tvl");
    wait(SLIDE_MS);
    expect(loads.at(-1)).toBe("about_tvl");
    wait(SLIDE_MS);
    expect(loads).toEqual(["root_panel", "rooms_listing", "about_tvl", "rooms_listing"]);
    // The entries are `root_panel` at 0, `rooms_listing` at 1 and `about_tvl` at 2; the queued
    // Back steps from 2 to 1.
    expect(history.index).toBe(1);
    screen.show_panel("rooms_listing");
    wait(1000);
    expect(loads).toHaveLength(4);
  });

  // Whether a move starts in the app or in the browser, panel and history index must agree after
  // it. The index goes 2, 1, 0 on the way back and the entries stay in place, which is what makes
  // the later forward step possible.
  it("keeps the browser history in step: the header back button, browser back and forward", async () => {
    const { screen, loads, history, $, wait } = await launch_test_screen();
    screen.show_panel("rooms_listing");
    wait(250);
    screen.show_panel("about_tvl");
    wait(250);
    expect(history.entries.map((e) => e.panel)).toEqual(["root_panel", "rooms_listing", "about_tvl"]);
    $("tvl_back_button").click();
    expect($("rooms_listing").classList).toContain("tvl_enter_back");
    expect($("about_tvl").classList).toContain("tvl_leave_back");
    wait(250);
    expect([screen.current_panel(), history.index]).toEqual(["rooms_listing", 1]);
    history.user_back();
    wait(250);
    expect([screen.current_panel(), history.index]).toEqual(["root_panel", 0]);
    expect($("tvl_back_button").hidden).toBe(true);
    // At the first entry there is nothing to go back to: the panel stays, and the list of loads
    // below has no second `root_panel` for this call.
    screen.go_back();
    wait(250);
    expect(screen.current_panel()).toBe("root_panel");
    history.user_forward();
    wait(250);
    expect(screen.current_panel()).toBe("rooms_listing");
    // Going forward reuses the existing entry. Pushing a new one from index 0 would have cut off
    // the entries after it, and the count would no longer be three.
    expect(history.entries).toHaveLength(3);
    expect(loads).toEqual([
      "root_panel",
      "rooms_listing",
      "about_tvl",
      "rooms_listing",
      "root_panel",
      "rooms_listing",
    ]);
  });

  // The Back arrives while `about_tvl` is still sliding in. That slide finishes first, then the
  // return starts, so `rooms_listing` is current after the first wait and simply stays so after
  // the second. An index of 1 shows that the step was counted once, not again when the queue
  // reached it.
  it("queues a browser back that arrives during a slide", async () => {
    const { screen, history, wait } = await launch_test_screen();
    screen.show_panel("rooms_listing");
    wait(250);
    screen.show_panel("about_tvl");
    history.user_back();
    wait(250);
    expect(screen.current_panel()).toBe("rooms_listing");
    wait(250);
    expect(screen.current_panel()).toBe("rooms_listing");
    expect(history.index).toBe(1);
  });

  // The failing listener is registered before the navigating one, so the navigation happens only
  // if the fault is contained for each listener. Both are added after launch and do not see the
  // first `root_panel` load.
  it("lets a load callback navigate, and a failing callback stops neither the others nor the queue", async () => {
    const { screen, loads, wait } = await launch_test_screen();
    const failing = vi.fn(() => {
      throw new Error("listener fault");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    screen.on_panel_loaded(failing);
    screen.on_panel_loaded((id) => {
      if (id === "root_panel") screen.show_panel("rooms_listing");
    });
    screen.show_panel("about_tvl");
    screen.go_back();
    wait(250);
    wait(250);
    // Two slides are over: to `about_tvl`, then back to `root_panel`. The load of `root_panel`
    // made the listener ask for `rooms_listing`, whose slide has just begun and ends in the next
    // wait.
    expect(screen.current_panel()).toBe("rooms_listing");
    wait(250);
    expect(loads).toEqual(["root_panel", "about_tvl", "root_panel", "rooms_listing"]);
    // Three calls match the three loads after launch: `about_tvl`, `root_panel` and
    // `rooms_listing`.
    expect(failing).toHaveBeenCalledTimes(3);
  });

  it("keeps each panel's scroll position and scrolls to the top on request", async () => {
    const { screen, $, wait } = await launch_test_screen();
    screen.show_panel("rooms_listing");
    wait(250);
    $("rooms_listing").scrollTop = 120;
    screen.show_panel("about_tvl");
    wait(250);
    // Clearing the position while the panel is away stands for a browser that loses it. The 120
    // expected later can then come only from a value the screen saved itself, not from the
    // element.
    $("rooms_listing").scrollTop = 0;
    screen.go_back();
    wait(250);
    expect($("rooms_listing").scrollTop).toBe(120);
    screen.scroll_to_top("rooms_listing");
    expect($("rooms_listing").scrollTop).toBe(0);
    // An id without a panel is ignored, so callers need not check `has_panel` first.
    expect(() => screen.scroll_to_top("nope")).not.toThrow();
  });
});

describe("panels added and removed at run time", () => {
  it("builds a panel from a spec in the declared structure", async () => {
    const { screen, $, wait } = await launch_test_screen();
    const content = document.createElement("p");
    // Set as text, the angle brackets must come through literally. If the panel passed its content
    // through HTML parsing, the text read back would be just "Room".
    content.textContent = "<b>Room</b>";
    screen.add_panel({ id: "tvl_room_7", title: "Room", content, footer: document.createTextNode("foot") });
    expect(screen.has_panel("tvl_room_7")).toBe(true);
    expect($("tvl_room_7").querySelector(".tvl_panel_content p")?.textContent).toBe("<b>Room</b>");
    // The footer given is a bare text node, which cannot carry an id. The screen wraps it in an
    // element named after the panel, `tvl_room_7` plus `_footer`, the same pattern as the declared
    // `rooms_listing_footer`.
    expect($("tvl_room_7_footer").parentElement?.id).toBe("tvl_footer_bar");
    expect(screen.panel_header("tvl_room_7")?.textContent).toBe("Room");
    screen.show_panel("tvl_room_7");
    wait(250);
    expect(screen.current_panel()).toBe("tvl_room_7");
    expect($("tvl_footer_bar").hidden).toBe(false);
  });

  // Replacing the current panel takes effect at once, without a slide. Its old header has to go
  // too, or two headers would be visible in the slot. The final Back reaches `root_panel` in one
  // step, so the replacement added no history entry.
  it("replaces a panel of the same id in place, also the current one", async () => {
    const { screen, $, wait } = await launch_test_screen();
    const text = (t: string) => document.createTextNode(t);
    screen.add_panel({ id: "tvl_room_2", title: "Old", content: text("old") });
    screen.show_panel("tvl_room_2");
    wait(250);
    screen.add_panel({ id: "tvl_room_2", title: "New", content: text("new") });
    expect(document.querySelectorAll("#tvl_room_2")).toHaveLength(1);
    expect($("tvl_room_2").classList).toContain("tvl_current");
    expect($("tvl_room_2").textContent).toContain("new");
    expect(screen.panel_header("tvl_room_2")?.hidden).toBe(false);
    expect(document.querySelectorAll("#tvl_header_slot .tvl_panel_header:not([hidden])")).toHaveLength(1);
    screen.go_back();
    wait(250);
    expect(screen.current_panel()).toBe("root_panel");
  });

  it("removing the current panel returns to the one before it, and drops it from the history", async () => {
    const { screen, loads, wait } = await launch_test_screen();
    screen.add_panel({ id: "tvl_event_3", title: "Event", content: document.createTextNode("x") });
    screen.show_panel("rooms_listing");
    screen.show_panel("tvl_event_3");
    // 300 ms covers the first slide but not the second, so `tvl_event_3` is current while still
    // sliding in. That is why its load is missing from the list below.
    wait(300);
    screen.remove_panel("tvl_event_3");
    expect(screen.current_panel()).toBe("rooms_listing");
    expect(screen.has_panel("tvl_event_3")).toBe(false);
    expect(document.getElementById("tvl_event_3")).toBeNull();
    expect(screen.panel_header("tvl_event_3")).toBeNull();
    wait(250);
    // The second `rooms_listing` is the return caused by the removal: listeners hear of it as of
    // any other change of panel.
    expect(loads).toEqual(["root_panel", "rooms_listing", "rooms_listing"]);
    screen.go_back();
    wait(250);
    expect(screen.current_panel()).toBe("root_panel");
    expect(() => screen.remove_panel("tvl_event_3")).not.toThrow();
  });

  // Removing the target ends its slide without a load and makes `root_panel` current again, which
  // reports `root_panel` a second time. The queued `about_tvl` then starts within the same call,
  // so it is already current before any wait.
  it("removing the panel a slide is heading to ends the slide there", async () => {
    const { screen, loads, $, wait } = await launch_test_screen();
    screen.add_panel({ id: "tvl_room_1", title: "Room", content: document.createTextNode("x") });
    screen.show_panel("tvl_room_1");
    screen.show_panel("about_tvl");
    screen.remove_panel("tvl_room_1");
    expect(screen.current_panel()).toBe("about_tvl");
    expect($("about_tvl").classList).toContain("tvl_enter_forward");
    wait(250);
    expect(loads).toEqual(["root_panel", "root_panel", "about_tvl"]);
    expect($("about_tvl").className).toBe("tvl_panel tvl_current");
    expect($("root_panel").className).toBe("tvl_panel");
  });
});
