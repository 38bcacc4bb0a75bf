// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { launch_test_screen } from "./test-page";

afterEach(() => {
  vi.useRealTimers();
});

const press_escape = () =>
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
/** Shut to keyboard and screen reader: inert, or (the panels, never restyled for it) hidden from assistive technology. */
const inert = (id: string) => {
  const el = document.getElementById(id)!;
  if (id !== "tvl_panels") return el.hasAttribute("inert");
  // Each check of the panels also asserts that `inert` is absent, because `cover` marks large
  // children with `aria-hidden` alone.
  expect(el.hasAttribute("inert")).toBe(false);
  return el.getAttribute("aria-hidden") === "true";
};

describe("layers over the app", () => {
  it("make everything behind the dialog inert, and give it back with the focus when it closes", async () => {
    const { screen, $ } = await launch_test_screen();
    $("sideNavButton").focus();
    screen.dialog({ title: "Error", message: "No network", buttons: [{ label: "OK" }] });
    expect(["tvl_panels", "tvl_header_bar", "sidenav_menu", "tvl_mask"].map(inert)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(inert("tvl_dialog")).toBe(false);
    expect($("tvl_dialog").contains(document.activeElement)).toBe(true);
    $("tvl_dialog").querySelector("button")!.click();
    expect(inert("tvl_panels")).toBe(false);
    // A layer is kept usable only while it is the top one, so the shut side menu stays inert when
    // the rest of the app is given back.
    expect(inert("sidenav_menu")).toBe(true);
    expect(document.activeElement?.id).toBe("sideNavButton");
  });

  it.each([
    { what: "Tab on the last button goes round to the field", from: "last", shift: false, to: "field" },
    { what: "Shift+Tab on the field goes round to the last button", from: "field", shift: true, to: "last" },
    { what: "Tab between two controls is left to the browser", from: "field", shift: false, to: null },
  ])("keep the focus inside the dialog: $what", async ({ from, shift, to }) => {
    const { screen, $ } = await launch_test_screen();
    // Three controls in order: the field, Cancel, Send. The wrap joins Send to the field, while
    // Tab from the field to Cancel is the browser's own move.
    screen.dialog({
      title: "Report",
      message: "What is wrong?",
      text_field: { id: "rpu_content", multiline: true },
      buttons: [{ label: "Cancel" }, { label: "Send" }],
    });
    const buttons = Array.from($("tvl_dialog").querySelectorAll("button"));
    const at = { field: $("rpu_content"), last: buttons[buttons.length - 1]! };
    at[from as keyof typeof at].focus();
    // Without `cancelable` the event's `defaultPrevented` would stay false even after a wrap.
    const key = new KeyboardEvent("keydown", {
      key: "Tab",
      shiftKey: shift,
      bubbles: true,
      cancelable: true,
    });
    document.activeElement!.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(to !== null);
    // A scripted key event moves no focus by itself, so in the third case the focus stays on the
    // field, and in the other two the move comes from the wrap.
    expect(document.activeElement).toBe(
      to === null ? at[from as keyof typeof at] : at[to as keyof typeof at],
    );
  });

  it("keep the dialog on top of the mask, and the mask holding the focus once the dialog is gone", async () => {
    const { screen, $ } = await launch_test_screen();
    screen.show_mask("Loading...");
    expect(inert("tvl_panels")).toBe(true);
    expect($("tvl_mask").contains(document.activeElement)).toBe(true);
    screen.dialog({ title: "Error", message: "m", buttons: [{ label: "OK" }] });
    // The mask is still open but no longer the top layer, and `refresh` keeps only the top one
    // usable.
    expect(inert("tvl_mask")).toBe(true);
    press_escape();
    // Escape reaches the dialog alone. The top layer then goes from dialog to mask, not to null,
    // so `refresh` focuses the mask and keeps the remembered focus for when the last layer closes.
    expect(inert("tvl_mask")).toBe(false);
    expect($("tvl_mask").contains(document.activeElement)).toBe(true);
    screen.hide_mask();
    expect(inert("tvl_panels")).toBe(false);
  });

  it.each([
    {
      what: "the side menu",
      open: (s: Awaited<ReturnType<typeof launch_test_screen>>["screen"]) => s.toggle_side_menu(true),
      closed: () => !document.getElementById("sidenav_menu")!.classList.contains("tvl_open"),
    },
    {
      what: "the action sheet",
      open: (s: Awaited<ReturnType<typeof launch_test_screen>>["screen"]) =>
        s.action_sheet([{ label: "Distance", on_choose: () => undefined }]),
      closed: () => document.getElementById("tvl_action_sheet")!.hidden,
    },
  ])("close $what on Escape", async ({ open, closed }) => {
    const { screen } = await launch_test_screen();
    open(screen);
    expect(closed()).toBe(false);
    expect(inert("tvl_panels")).toBe(true);
    press_escape();
    expect(closed()).toBe(true);
    expect(inert("tvl_panels")).toBe(false);
  });

  it("press a dialog's first button on Escape, the mask staying put", async () => {
    const { screen, $ } = await launch_test_screen();
    const pressed: string[] = [];
    screen.dialog({
      title: "Report",
      message: "What is wrong?",
      text_field: { id: "report_text", multiline: true },
      buttons: [
        { label: "Cancel", on_press: () => pressed.push("cancel") },
        { label: "Send", on_press: () => pressed.push("send") },
      ],
    });
    expect($("report_text").getAttribute("aria-labelledby")).toBe("tvl_dialog_text");
    expect($("tvl_dialog_text").textContent).toBe("What is wrong?");
    press_escape();
    // Escape clicks the first button, so its callback runs once, by the same path as a tap, and
    // Send's does not run.
    expect(pressed).toEqual(["cancel"]);
    screen.show_mask("Loading...");
    // `ModalLayers.escape` leaves alone a top layer that has no `dismiss`.
    press_escape();
    expect($("tvl_mask").hidden).toBe(false);
  });

  it("take a feature's layer into the one stack: above the side menu, below the screen's dialog", async () => {
    const { screen, $ } = await launch_test_screen();
    // Starts hidden, since `is_open` reads `hidden` and `ModalLayers.add` refreshes the stack at
    // once.
    const el = Object.assign(document.createElement("div"), { id: "feature_sheet", hidden: true });
    const button = el.appendChild(document.createElement("button"));
    // `dismiss` may name `changed` before it is assigned because it runs only on a later Escape.
    // It hides the element first, as `refresh` finds the top layer by asking `is_open`.
    const changed = screen.add_layer({
      el,
      is_open: () => !el.hidden,
      initial_focus: () => button,
      dismiss: () => {
        el.hidden = true;
        changed();
      },
    });
    // `refresh` covers and uncovers the app's direct children only, so the layer's element has to
    // be one of them.
    expect(el.parentElement).toBe($("tvl_app"));
    $("sideNavButton").focus();
    screen.toggle_side_menu(true);
    el.hidden = false;
    changed();
    expect([inert("feature_sheet"), inert("sidenav_menu"), inert("tvl_panels")]).toEqual([false, true, true]);
    expect(document.activeElement).toBe(button);
    screen.dialog({ title: "Error", message: "m", buttons: [{ label: "OK" }] });
    expect([inert("feature_sheet"), inert("tvl_dialog")]).toEqual([true, false]);
    press_escape();
    // The first Escape closed only the dialog; the second goes to the sheet, and the side menu,
    // open all along, comes on top.
    expect(inert("feature_sheet")).toBe(false);
    press_escape();
    expect(el.hidden).toBe(true);
    expect(inert("sidenav_menu")).toBe(false);
  });

  it("send focus that lands on a covered panel back into the top layer", async () => {
    const { screen, $ } = await launch_test_screen();
    const entry = $("the_rooms_list").appendChild(document.createElement("button"));
    screen.show_mask("Loading...");
    // The panels are not inert, so the button can take the focus; the `focusin` listener then
    // passes it to the top layer. With the mask gone `top` gives null, and the same call leaves
    // the focus alone.
    entry.focus();
    expect($("tvl_mask").contains(document.activeElement)).toBe(true);
    screen.hide_mask();
    entry.focus();
    expect(document.activeElement).toBe(entry);
  });

  it("move the focus into the side menu as it opens and back to its button as it closes", async () => {
    const { $ } = await launch_test_screen();
    $("sideNavButton").focus();
    $("sideNavButton").click();
    expect(document.activeElement?.id).toBe("sidenav_close");
    // `refresh` remembered the button when the menu became the first open layer, and gives it the
    // focus again once none is open.
    press_escape();
    expect(document.activeElement?.id).toBe("sideNavButton");
  });
});

describe("keyboard navigation", () => {
  it("moves the focus to the new panel's title once its slide has ended", async () => {
    const { screen, $, wait } = await launch_test_screen();
    screen.show_panel("rooms_listing");
    // An animated change reports `loaded` from a timer, so the clock has to pass the end of the
    // slide before the title can be expected to have the focus.
    wait(250);
    const title = screen.panel_header("rooms_listing")!.querySelector("h1")!;
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute("tabindex")).toBe("-1");
    screen.show_panel("about_tvl");
    wait(250);
    expect(document.activeElement?.textContent).toBe("About Tavlo");
    expect($("about_tvl").contains(document.activeElement)).toBe(false);
  });

  it("gives the focus back to what had it on a panel when the user comes back to it", async () => {
    const { screen, $, wait } = await launch_test_screen();
    screen.show_panel("rooms_listing");
    wait(250);
    const entry = document.createElement("button");
    $("the_rooms_list").append(entry);
    entry.focus();
    screen.show_panel("about_tvl");
    wait(250);
    expect(document.activeElement?.textContent).toBe("About Tavlo");
    screen.go_back();
    wait(250);
    // The trail is back to root_panel, rooms_listing, and the focus goes to the entry, not to the
    // panel's title as on the first visit.
    expect(document.activeElement).toBe(entry);
    screen.go_back();
    wait(250);
    expect(screen.current_panel()).toBe("root_panel");
  });

  it.each([
    { key: "Enter", taps: 1 },
    { key: " ", taps: 1 },
    { key: "a", taps: 0 },
  ])("turns $key on a role=button element into a tap ($taps)", async ({ key, taps }) => {
    const { $ } = await launch_test_screen();
    // A div has no key handling of its own, so a click seen here can only come from the app
    // turning the key into one.
    const entry = document.createElement("div");
    entry.setAttribute("role", "button");
    entry.tabIndex = 0;
    $("the_rooms_list").append(entry);
    const seen: string[] = [];
    entry.addEventListener("click", () => seen.push("tap"));
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    entry.dispatchEvent(event);
    expect(seen).toHaveLength(taps);
    // Space would otherwise also scroll the page, while a key that makes no tap must keep its
    // default action.
    expect(event.defaultPrevented).toBe(taps === 1);
  });
});
