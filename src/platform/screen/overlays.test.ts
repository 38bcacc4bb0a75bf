// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { launch_test_screen } from "./test-page";

describe("side menu", () => {
  it("gets a close button and a heading, opens from its button and closes on the backdrop", async () => {
    const { screen, $ } = await launch_test_screen();
    const nav = $("sidenav_menu");
    expect(nav.firstElementChild?.contains($("sidenav_heading"))).toBe(true);
    screen.set_side_menu_heading("");
    expect($("sidenav_heading").textContent).toBe("");
    $("sideNavButton").click();
    expect(nav.classList).toContain("tvl_open");
    expect($("sideNavButton").getAttribute("aria-expanded")).toBe("true");
    $("tvl_sidenav_backdrop").click();
    expect(nav.classList).not.toContain("tvl_open");
    screen.toggle_side_menu();
    $("sidenav_close").click();
    expect(nav.classList).not.toContain("tvl_open");
  });

  // Showing the current panel makes no panel change, as `Navigation.run` returns early when the id
  // is the current one. The second case therefore fails if the menu closes only as part of a
  // change.
  it.each([
    { what: "another panel", target: "about_tvl" },
    { what: "the current panel", target: "root_panel" },
  ])("closes when $what is shown", async ({ target }) => {
    const { screen, $ } = await launch_test_screen();
    screen.toggle_side_menu(true);
    // Passing true sets the menu open rather than flipping it, so a repeated call leaves it open.
    screen.toggle_side_menu(true);
    expect($("sidenav_menu").classList).toContain("tvl_open");
    screen.show_panel(target);
    expect($("sidenav_menu").classList).not.toContain("tvl_open");
  });
});

describe("header bar", () => {
  it("hides and shows, and takes a back label of one space as no text", async () => {
    const { screen, $ } = await launch_test_screen();
    screen.set_header_visible(false);
    expect($("tvl_header_bar").hidden).toBe(true);
    screen.set_header_visible(true);
    expect($("tvl_header_bar").hidden).toBe(false);
    screen.set_back_label(" ");
    expect($("tvl_back_button").textContent?.trim()).toBe("");
  });
});

describe("notice", () => {
  it("shows its line as text beside the mask, announced politely, and leaves the mask alone", async () => {
    const { screen, $ } = await launch_test_screen();
    expect($("tvl_notice").hidden).toBe(true);
    screen.show_notice("Processing updates!", "This may take a moment...");
    // This call gives no second line, so `replaceChildren` leaves one line in place of two. The
    // tags stay text because each line is set through `textContent`.
    screen.show_notice("<b>Checking</b> server for data updates...");
    expect($("tvl_notice").hidden).toBe(false);
    expect($("tvl_notice").querySelector("b")).toBeNull();
    expect(Array.from($("tvl_notice").children, (c) => c.textContent)).toEqual([
      "<b>Checking</b> server for data updates...",
    ]);
    expect([$("tvl_notice").getAttribute("role"), $("tvl_mask").hidden]).toEqual(["status", true]);
    screen.show_mask("Processing updates!");
    // Hiding the notice must not take down a mask that came up after it.
    screen.hide_notice();
    expect([$("tvl_notice").hidden, $("tvl_mask").hidden]).toEqual([true, false]);
  });
});

describe("loading mask", () => {
  it("shows one message at a time, the latest winning, as text; any hide hides it", async () => {
    const { screen, $ } = await launch_test_screen();
    screen.show_mask("Checking server for data updates...", "<i>first</i>");
    screen.show_mask("Locating You...");
    expect($("tvl_mask").hidden).toBe(false);
    expect($("tvl_mask_message").textContent).toBe("Locating You...");
    // The earlier call had a second line and the latest has none, so the element must be hidden,
    // or old text could stay under the new message.
    expect($("tvl_mask_second_line").hidden).toBe(true);
    screen.show_mask("<b>Loading</b>", "second");
    expect($("tvl_mask_message").children).toHaveLength(0);
    expect($("tvl_mask_second_line").textContent).toBe("second");
    screen.hide_mask();
    // Three messages were shown and two hides follow: a mask that counted its shows would still be
    // at 3 - 2 = 1 and visible.
    screen.hide_mask();
    expect($("tvl_mask").hidden).toBe(true);
  });
});

describe("dialog", () => {
  it("closes before a button's callback runs, and hands it the text field's value", async () => {
    const { screen, $ } = await launch_test_screen();
    const seen: Array<{ value: string; open: boolean }> = [];
    // Reads `hidden` at the moment of the callback, which is how the test sees that `close` ran
    // first; after the click both orders would look the same.
    const press = (value: string) => seen.push({ value, open: !$("tvl_dialog").hidden });
    screen.dialog({
      title: "Report an Error",
      message: "What is wrong?",
      text_field: { id: "error_report_text", multiline: true },
      buttons: [{ label: "Cancel" }, { label: "Send", on_press: press }],
    });
    const field = $("error_report_text") as HTMLTextAreaElement;
    expect(field.tagName).toBe("TEXTAREA");
    expect(document.activeElement).toBe(field);
    expect($("tvl_dialog").querySelector(".tvl_dialog_title")?.textContent).toBe("Report an Error");
    field.value = "wrong phone <number>";
    const buttons = $("tvl_dialog").querySelectorAll("button");
    expect(Array.from(buttons, (b) => b.textContent)).toEqual(["Cancel", "Send"]);
    buttons[1]!.click();
    // The value is read before the box is emptied and reaches the callback as typed, angle
    // brackets included.
    expect(seen).toEqual([{ value: "wrong phone <number>", open: false }]);
    // Once closed the box holds nothing, so a later dialog can use the same field id without a
    // duplicate in the page.
    expect(document.getElementById("error_report_text")).toBeNull();
  });

  it("shows a second dialog after the first closes; a one-button dialog passes an empty value", async () => {
    const { screen, $ } = await launch_test_screen();
    const pressed: string[] = [];
    screen.dialog({
      title: "One",
      message: "m",
      buttons: [{ label: "OK", on_press: (v) => pressed.push(`one:${v}`) }],
    });
    // Waits, because the first dialog is still current; its field is not created until its turn
    // comes.
    screen.dialog({
      title: "Two",
      message: "m",
      text_field: { id: "name_field", multiline: false },
      buttons: [{ label: "OK", on_press: (v) => pressed.push(`two:${v}`) }],
    });
    const title = () => $("tvl_dialog").querySelector(".tvl_dialog_title")?.textContent;
    expect(title()).toBe("One");
    // `close` opens the waiting dialog before the first button's `on_press` runs, so Two is
    // already on screen when "one:" is recorded. With no text field the value passed is an empty
    // string.
    $("tvl_dialog").querySelector("button")!.click();
    expect(title()).toBe("Two");
    expect($("name_field").tagName).toBe("INPUT");
    ($("name_field") as HTMLInputElement).value = "Ann";
    // The event does not bubble, so it is sent to the field itself, where `open` listens. Enter
    // clicks the last button, here the only one, which passes "Ann".
    $("name_field").dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" }));
    expect(pressed).toEqual(["one:", "two:Ann"]);
    expect($("tvl_dialog").hidden).toBe(true);
  });
});

describe("action sheet", () => {
  it("ends with Cancel, which only closes; a choice closes the sheet, then runs", async () => {
    const { screen, $ } = await launch_test_screen();
    const chosen: string[] = [];
    const choices = ["Distance", "Name"].map((label) => ({
      label,
      // Records whether the sheet was already hidden, so "Name:true" shows that it closed before
      // the choice ran.
      on_choose: () => chosen.push(`${label}:${$("tvl_action_sheet").hidden}`),
    }));
    screen.action_sheet(choices);
    const labels = () => Array.from($("tvl_action_sheet").querySelectorAll("button"), (b) => b.textContent);
    // The sheet adds Cancel itself: `choices` holds two entries and three buttons come out.
    expect(labels()).toEqual(["Distance", "Name", "Cancel"]);
    $("tvl_action_sheet").querySelector<HTMLButtonElement>(".tvl_sheet_cancel")!.click();
    expect($("tvl_action_sheet").hidden).toBe(true);
    expect(chosen).toEqual([]);
    screen.action_sheet(choices);
    $("tvl_action_sheet").querySelectorAll("button")[1]!.click();
    expect(chosen).toEqual(["Name:true"]);
    screen.action_sheet(choices);
    // A click on the sheet's own element, outside its buttons, closes it as Cancel does, and
    // `chosen` keeps its one entry.
    $("tvl_action_sheet").click();
    expect($("tvl_action_sheet").hidden).toBe(true);
    expect(chosen).toHaveLength(1);
  });
});

describe("action sheet's current choice", () => {
  it("marks only the choice in effect, for sight and for a screen reader", async () => {
    const { screen, $ } = await launch_test_screen();
    screen.action_sheet([
      { label: "Distance", on_choose: () => undefined, current: true },
      { label: "Name", on_choose: () => undefined },
    ]);
    const buttons = Array.from($("tvl_action_sheet").querySelectorAll("button"));
    // The other buttons carry no `aria-current` at all, rather than "false"; the last null is the
    // sheet's own Cancel.
    expect(buttons.map((b) => b.getAttribute("aria-current"))).toEqual(["true", null, null]);
    expect(buttons.map((b) => b.classList.contains("tvl_sheet_current"))).toEqual([true, false, false]);
  });
});
