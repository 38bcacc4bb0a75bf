/*
 * Checks which action a tap on each side-menu entry leads to, using the parsed index page. A
 * recorder takes the place of the application controller and turns each action call into a line of
 * text, so comparing one array shows what ran, with which argument and how often. Each test loads
 * its own page, so listeners and removed elements do not carry over.
 */
import { describe, expect, it } from "vitest";
import { bind_side_menu, type SideMenuActions } from "./side-menu";
import { load_index } from "./test-support/load-index";

function recording_actions(): { calls: string[]; actions: SideMenuActions } {
  const calls: string[] = [];
  return {
    calls,
    actions: {
      show_panel: (id) => calls.push(`show_panel ${id}`),
      load_main_listing: (which) => calls.push(`load_main_listing ${which}`),
      open_my_schedule: () => calls.push("open_my_schedule"),
      open_map: () => calls.push("open_map"),
      reload_app: () => calls.push("reload_app"),
    },
  };
}

describe("bind_side_menu", () => {
  it.each([
    ["Change Location", "show_panel change_location"],
    ["My Schedule", "open_my_schedule"],
    ["Poker Rooms", "show_panel rooms_listing"],
    ["Major Events", "load_main_listing events"],
    ["Daily Tourneys", "load_main_listing tournaments"],
    ["Cash Games", "load_main_listing cash_games"],
    ["Map", "open_map"],
    ["About TVL", "show_panel about_tvl"],
    ["Privacy Policy", "show_panel info_privacy_policy"],
    ["License", "show_panel info_license"],
    ["Reload App", "reload_app"],
  ])("a tap on %s runs %s once", (label, expected) => {
    const doc = load_index();
    const { calls, actions } = recording_actions();
    bind_side_menu(doc, actions);
    // Finds the entry by its visible label instead of its id, so a label sitting on the wrong id
    // fails here.
    const entry = Array.from(doc.querySelectorAll<HTMLElement>("#sidenav_menu .sidenav_entry")).find(
      (e) => e.textContent?.trim() === label,
    );
    expect(entry, label).toBeDefined();
    entry!.click();
    expect(calls).toEqual([expected]);
  });

  it("a tap inside an entry (its icon) counts as a tap on the entry", () => {
    const doc = load_index();
    const { calls, actions } = recording_actions();
    bind_side_menu(doc, actions);
    // The listener is on the entry, so this click reaches it only by bubbling up from the image.
    doc.querySelector<HTMLElement>("#menu_tournaments img")!.click();
    expect(calls).toEqual(["load_main_listing tournaments"]);
  });

  it("refuses a page that lacks an entry", () => {
    const doc = load_index();
    doc.getElementById("menu_license")!.remove();
    expect(() => bind_side_menu(doc, recording_actions().actions)).toThrow(/menu_license/);
  });
});
