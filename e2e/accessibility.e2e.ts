/*
 * Takes the app through its screens in a real browser and checks what assistive technology would
 * meet there: axe findings, where the keyboard focus goes, how entries are named, and the values
 * of the import's progress bar. Each test loads the app anew and waits for the rooms listing,
 * which is the starting point for everything reached from the menu. Entries are opened by the id
 * read from the list, and that id then names the panel to wait for. Within a test the steps build
 * on each other, since every screen is reached from the one left open before it.
 */
import { expect, type Page, test } from "@playwright/test";
import { open_from_menu, panel_settled, room_entries, rooms_listing_shown } from "./support/app";
import { audit, type Finding, report } from "./support/axe";

// axe with its experimental rules takes a while on the long listings, twice per screen.
test.describe.configure({ timeout: 600_000 });

/**
 * Takes the list's id and the entry's class bare, without "#" or ".".
 */
const first = (page: Page, list: string, entry: string) => page.locator(`#${list} .${entry}`).first();

/** Taps `entry` and waits until its page, `panel_prefix` + id, has settled. */
async function open_entry(page: Page, entry: ReturnType<Page["locator"]>, panel_prefix: string) {
  // Read before the tap, because a locator is looked up anew at each use. The id also completes
  // the panel's name: prefix "tvl_room_" and id 12 wait for "tvl_room_12".
  const id = await entry.getAttribute("data-entity-id");
  await entry.click();
  await panel_settled(page, `${panel_prefix}${id}`);
  return id;
}

/**
 * The back button does not say where it leads, so the caller names the panel that should come up.
 */
async function back(page: Page, panel: string) {
  await page.locator("#tvl_back_button").click();
  await panel_settled(page, panel);
}

test.describe("accessibility", () => {
  test("no serious or critical axe finding on any screen, dialog or sheet, light or dark", async ({
    page,
  }) => {
    // Findings are gathered over the whole walk and judged once at the end, so one run reports on
    // every screen instead of stopping at the first bad one.
    const findings: Finding[] = [];
    const check = async (screen: string) => findings.push(...(await audit(page, screen)));
    await page.goto("/?bridge=off&debug=1");
    // The first import tells its progress over the rooms read from their seed file.
    await expect(page.locator("#tvl_import_notice .tvl_import_progress")).toBeVisible();
    // One theme only: the import goes on while axe works, and a second pass could meet the notice
    // already gone.
    findings.push(...(await audit(page, "first import", ["light"])));
    await rooms_listing_shown(page, 120_000);

    await check("rooms listing");
    await page.locator("#rooms_main_list_sort_button").click();
    await expect(page.locator("#tvl_action_sheet")).toBeVisible();
    await check("sort sheet");
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the next step, or it could still cover the entry to be
    // tapped.
    await expect(page.locator("#tvl_action_sheet")).toBeHidden();

    const room_id = await open_entry(page, room_entries(page).first(), "tvl_room_");
    // The panel can settle before its list has entries; an audit at that moment would not cover
    // them.
    await expect(page.locator(`#room_${room_id}_home_tournaments_list li`).first()).toBeVisible();
    await check("room page");
    await page.locator(`#tvl_room_${room_id} .room_details_cell`).click();
    await panel_settled(page, `tvl_room_${room_id}_details`);
    await expect(page.locator(`#room_${room_id}_details_content .tvl_details_title`)).toBeVisible();
    await check("room details");
    // A click needs a single match, so `:visible` leaves out report buttons that are not on show.
    await page.locator("#tvl_header_bar .tvl_report_button:visible").click();
    await expect(page.locator("#tvl_dialog")).toBeVisible();
    await check("report dialog");
    await page.keyboard.press("Escape");
    await expect(page.locator("#tvl_dialog")).toBeHidden();
    // Opened a second time because Escape closed the first dialog after its audit; this time the
    // report is sent, to reach the dialog's other state.
    await page.locator("#tvl_header_bar .tvl_report_button:visible").click();
    await page.locator("#rpu_content").fill("The phone number is out of date.");
    await page.locator("#tvl_dialog button", { hasText: "Send" }).click();
    // The same dialog element shows the form and then the confirmation, so its text, not its
    // visibility, tells that sending has ended.
    await expect(page.locator("#tvl_dialog")).toContainText("Report Submitted");
    await check("report submitted dialog");
    await page.keyboard.press("Escape");
    await expect(page.locator("#tvl_dialog")).toBeHidden();
    // Two steps, in the reverse order of opening: details to room page, room page to listing.
    await back(page, `tvl_room_${room_id}`);
    await back(page, "rooms_listing");

    await page.locator("#sideNavButton").click();
    await expect(page.locator("#sidenav_menu")).toHaveClass(/tvl_open/);
    await check("side menu");
    await page.keyboard.press("Escape");
    await expect(page.locator("#sidenav_menu")).not.toHaveClass(/tvl_open/);

    // Listings whose entry opens straight onto the details the server sends.
    for (const [plural, kind] of [
      ["tournaments", "tournament"],
      ["cash_games", "cash_game"],
    ] as const) {
      // The ids follow from the two names: "cash_games" gives menu_cash_games and
      // cash_games_listing, "cash_game" gives main_listing_cash_game_entry and the panel prefix
      // tvl_cash_game_.
      await open_from_menu(page, `menu_${plural}`, `${plural}_listing`);
      await check(`${plural.replace("_", " ")} listing`);
      await open_entry(page, first(page, `the_${plural}_list`, `main_listing_${kind}_entry`), `tvl_${kind}_`);
      // The selector carries no id, so `:visible` keeps out details of pages opened earlier that
      // may still be in the document.
      await expect(page.locator(".tvl_details_content:visible .tvl_details_heading").first()).toBeVisible();
      await check(`${kind.replace("_", " ")} page`);
    }

    await open_from_menu(page, "menu_events", "events_listing");
    await check("events listing");
    await open_entry(page, first(page, "the_events_list", "main_listing_event_entry"), "tvl_event_");
    await check("event page");

    await open_from_menu(page, "menu_change_location", "change_location");
    await check("change location");
    await page.locator("#city_search").click();
    // Typed key by key, so the search gets the key events of real typing, which `fill` would not
    // send.
    await page.locator("#city_search").pressSequentially("las");
    await expect(page.locator("#cl_cities_list li", { hasText: "Las Cruces" }).first()).toBeVisible();
    await check("city search results");
    for (const [entry, panel] of [
      ["menu_about", "about_tvl"],
      ["menu_privacy", "info_privacy_policy"],
      ["menu_license", "info_license"],
    ] as const) {
      await open_from_menu(page, entry, panel);
      await check(panel);
    }
    // The report is passed as the assertion's message, so a failure prints the findings in
    // readable form.
    expect(findings, report(findings)).toEqual([]);
  });
});

test.describe("keyboard only", () => {
  test("Tab reaches a room entry, Enter opens its page at its title, Escape closes the menu", async ({
    page,
  }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    // `closest` starts at the focused element itself, so focus on the entry or on anything inside
    // it counts.
    const in_room_entry = () =>
      page.evaluate(() => document.activeElement?.closest(".main_listing_room_entry") !== null);
    // The launch ends with the focus on the listing's title: Tab from there, not from wherever it was before.
    await expect(page.locator("#tvl_header_bar h1:visible")).toBeFocused();
    // The check comes before each press, so the loop stops at the first entry reached and gives up
    // after eight Tabs; the assertion below tells the two apart.
    for (let i = 0; i < 8 && !(await in_room_entry()); i++) await page.keyboard.press("Tab");
    expect(await in_room_entry()).toBe(true);
    const focused = page.locator(".main_listing_room_entry:focus-within");
    // Read before Enter: once the focus moves to the new page's title, the `:focus-within` locator
    // no longer matches this entry.
    const id = await focused.getAttribute("data-entity-id");
    const button = focused.locator("[role=button]");
    // Named as it reads (voice control says what it sees), the distance in words as its description.
    const first_line = await focused.locator(".tvl_entry_line_1").innerText();
    const name = (await button.getAttribute("aria-label")) ?? "";
    // With the first line "Card Room", a name such as "Card Room, 3.2mi, ..." passes: it starts
    // with "Card Room, ", and the rest, ", 3.2mi, ...", fits the pattern below. Distances have one
    // decimal at most.
    expect(name.startsWith(`${first_line}, `)).toBe(true);
    expect(name.slice(first_line.length)).toMatch(/^, \d+(\.\d)?mi, /);
    expect(await button.getAttribute("aria-description")).toMatch(/^\d+(\.\d)? miles?$/);
    await page.keyboard.press("Enter");
    await panel_settled(page, `tvl_room_${id}`);
    await expect(page.locator("#tvl_header_bar h1:visible")).toBeFocused();

    // Back from the title: the menu button comes first, left of it in the header bar.
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator("#sideNavButton")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#sidenav_menu")).toHaveClass(/tvl_open/);
    await expect(page.locator("#sidenav_close")).toBeFocused();
    // Focus stays in the open menu: Tab never reaches the page behind it.
    for (let i = 0; i < 15; i++) await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => document.getElementById("sidenav_menu")!.contains(document.activeElement)),
    ).toBe(true);
    await page.keyboard.press("Escape");
    await expect(page.locator("#sidenav_menu")).not.toHaveClass(/tvl_open/);
    // Closing gives the focus back to the button that opened the menu, and the Tabs towards the
    // details cell count from there.
    await expect(page.locator("#sideNavButton")).toBeFocused();

    // Space taps too: the room's details cell, reached by Tab, opens the details page.
    const in_details_cell = () =>
      page.evaluate(() => document.activeElement?.closest(".room_details_cell") !== null);
    for (let i = 0; i < 6 && !(await in_details_cell()); i++) await page.keyboard.press("Tab");
    expect(await in_details_cell()).toBe(true);
    await page.keyboard.press(" ");
    await panel_settled(page, `tvl_room_${id}_details`);
    await expect(page.locator("#tvl_header_bar h1:visible")).toBeFocused();

    // The Report dialog holds the focus: Tab and Shift+Tab go round inside it, never out once.
    await page.locator("#tvl_header_bar .tvl_report_button:visible").click();
    await expect(page.locator("#tvl_dialog")).toBeVisible();
    const in_dialog = () =>
      page.evaluate(() => document.getElementById("tvl_dialog")!.contains(document.activeElement));
    const walk: boolean[] = [];
    // Six steps forward and six back, with the place of the focus noted after each. Comparing the
    // whole array shows at which press the focus got out.
    for (const key of [...Array(6).fill("Tab"), ...Array(6).fill("Shift+Tab")]) {
      await page.keyboard.press(key);
      walk.push(await in_dialog());
    }
    expect(walk).toEqual(Array(12).fill(true));
    await page.keyboard.press("Escape");
    await expect(page.locator("#tvl_dialog")).toBeHidden();
  });
});

test.describe("names for voice control", () => {
  test("every entry's name begins with its first visible line and holds its shown words in order", async ({
    page,
  }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    // Up to 40 entries of a list: [what it shows, its name], for those whose name does not read as it shows.
    const misnamed = (list: string) =>
      page.evaluate((sel) => {
        // Reduces a text to its lower-case words with single spaces, so punctuation and case do
        // not matter: "$1,500 No-Limit" becomes "1 500 no limit".
        const words = (t: string) =>
          t
            .toLowerCase()
            .split(/[^\p{L}\p{N}]+/u)
            .filter(Boolean)
            .join(" ");
        return Array.from(document.querySelectorAll(`${sel} [role=button]`))
          .slice(0, 40)
          .map((b) => {
            // The first line as the eye meets it: a tournament's status leads.
            const first = b.querySelector("[class^=tvl_entry_line_]")?.textContent?.trim() ?? "";
            const shown = b.textContent ?? "";
            // An entry passes when its name begins with the first line to the letter and the shown
            // words form one unbroken run within the name's words. A missing label counts as "",
            // which fails as soon as the entry shows a word.
            return [shown, b.getAttribute("aria-label") ?? "", first] as const;
          })
          .filter(([shown, name, first]) => !name.startsWith(first) || !words(name).includes(words(shown)))
          .map(([shown, name]) => [shown, name]);
      }, list);
    const lists = [
      ["rooms", "menu_rooms", "#the_rooms_list", "rooms_listing"],
      ["tournaments", "menu_tournaments", "#the_tournaments_list", "tournaments_listing"],
      ["cash games", "menu_cash_games", "#the_cash_games_list", "cash_games_listing"],
      ["events", "menu_events", "#the_events_list", "events_listing"],
    ] as const;
    const found: Record<string, unknown> = {};
    for (const [name, entry, list, panel] of lists) {
      await open_from_menu(page, entry, panel);
      // Without an entry on show, `misnamed` would find nothing to judge and return an empty list,
      // which reads as a pass.
      await expect(page.locator(`${list} [role=button]`).first()).toBeVisible();
      found[name] = await misnamed(list);
    }
    // The loop ends on the events listing, so the rooms have to be brought back before one can be
    // opened.
    await open_from_menu(page, "menu_rooms", "rooms_listing");
    const room_id = await open_entry(page, room_entries(page).first(), "tvl_room_");
    await expect(page.locator(`#room_${room_id}_home_tournaments_list li`).first()).toBeVisible();
    found["room page"] = await misnamed(`#tvl_room_${room_id}`);
    expect(found).toEqual({ rooms: [], tournaments: [], "cash games": [], events: [], "room page": [] });
  });
});

test.describe("first import", () => {
  test("the progress bar's value grows during the import and reaches its end", async ({ page }) => {
    // Init scripts run before the page's own, so the observer is in place before the bar gets its
    // first value. It watches the whole document because the bar need not exist yet.
    await page.addInitScript(() => {
      const w = window as unknown as { __progress: number[] };
      w.__progress = [];
      new MutationObserver(() => {
        const bar = document.getElementById("import_progress");
        const v = Number(bar?.getAttribute("aria-valuenow"));
        // Records a value only while the bar is shown and only when it differs from the last one:
        // 0, 3, 3, 7 is kept as 0, 3, 7. On the empty array the last element is undefined, so the
        // first value is always taken.
        if (bar && !bar.hidden && v !== w.__progress[w.__progress.length - 1]) w.__progress.push(v);
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-valuenow", "hidden"] });
    });
    await page.goto("/?bridge=off");
    await expect(page.locator("#import_progress")).toHaveAttribute("role", "progressbar");
    await rooms_listing_shown(page, 120_000);
    const seen = await page.evaluate(() => (window as unknown as { __progress: number[] }).__progress);
    expect(seen.length).toBeGreaterThanOrEqual(5);
    // Equal to its own sorted copy means the value never fell. The comparison is numeric because
    // the default sort goes by text and would put 100 before 20.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[0]).toBeLessThan(10);
    expect(seen.at(-1)).toBe(100);
    // An attribute can be read whether or not the bar is still on show, so this holds after the
    // import too.
    await expect(page.locator("#import_progress")).toHaveAttribute(
      "aria-valuetext",
      /^12 of 12 files, [\d.]+ of [\d.]+ MB$/,
    );
  });
});
