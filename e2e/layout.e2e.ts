/*
 * Measures the rendered page to check the layout at tablet, phone and default sizes, together with
 * the texts and fields of Change Location. Each test launches the app, waits for the rooms listing
 * and then for the panel it opened, and takes positions afterwards, since box returns one reading
 * and does not wait for movement to end. at_own_centre adds what a rectangle cannot tell, namely
 * whether something lies over an element. Comparisons of edges allow a pixel or more for
 * fractional positions.
 */
import { expect, type Page, test } from "@playwright/test";
import { open_from_menu, panel_settled, room_entries, rooms_listing_shown } from "./support/app";

// One wait for the rooms listing may take 120 s by itself, so a test needs a limit above that.
test.describe.configure({ timeout: 180_000 });

/** Whether the element of `selector` is what a tap at its centre reaches (nothing covers it). */
const at_own_centre = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const r = el?.getBoundingClientRect();
    // A missing or flat element gives false instead of an error, which lets a poll keep trying.
    if (!el || !r || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a child counts, because a tap there reaches the element as well.
    return hit !== null && (hit === el || el.contains(hit));
  }, selector);

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here names the selector,
  // where a later read of x would not.
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

test.describe("layout for touch and tablets", () => {
  test("a landscape tablet keeps the listing beside the page opened from it; Back and history as on a phone", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    const [first, second] = [room_entries(page).nth(0), room_entries(page).nth(1)];
    // Read before anything is opened, because the ids name the panels awaited below.
    const ids = [await first.getAttribute("data-entity-id"), await second.getAttribute("data-entity-id")];
    await first.click();
    await panel_settled(page, `tvl_room_${ids[0]}`);
    // Side by side: the list at the left, the page at the right, neither over the other.
    await expect(page.locator("#rooms_listing")).toBeVisible();
    const list = await box(page, "#rooms_listing");
    const shown = await box(page, `#tvl_room_${ids[0]}`);
    expect(list.x).toBe(0);
    // The list's right edge may pass the page's left edge by one pixel at most, which allows for
    // rounding.
    expect(list.x + list.width).toBeLessThanOrEqual(shown.x + 1);
    expect(shown.x + shown.width).toBeGreaterThan(1270);
    // The list stays, the page changes.
    await second.click();
    await panel_settled(page, `tvl_room_${ids[1]}`);
    await expect(page.locator("#rooms_listing")).toBeVisible();
    await expect(page.locator(`#tvl_room_${ids[0]}`)).toBeHidden();
    // Browser history leads from the second room to the first, so opening a room beside the list
    // still adds a step to it. The app's own Back button then closes the first room.
    await page.goBack();
    await panel_settled(page, `tvl_room_${ids[0]}`);
    await page.locator("#tvl_back_button").click();
    await panel_settled(page, "rooms_listing");
    // With no page beside it, the list takes the full 1280 px again.
    expect((await box(page, "#rooms_listing")).width).toBe(1280);
    // The first screen offers no Back that would lead nowhere.
    await expect(page.locator("#tvl_back_button")).toBeHidden();
  });

  test("a long room name takes two lines in the header, broken between words", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    // Takes whichever room is listed first, so the test relies on that name needing two lines at a
    // width of 320 px.
    const entry = room_entries(page).first();
    const id = await entry.getAttribute("data-entity-id");
    await entry.click();
    await panel_settled(page, `tvl_room_${id}`);
    const title = await page.locator("#tvl_header_bar h1:visible").evaluate((h) => {
      const line = Number.parseFloat(getComputedStyle(h).lineHeight);
      // Height divided by line height gives the lines: 56 px at 28 px each makes 2. Content more
      // than a pixel taller than its box means that text is cut off.
      return { lines: Math.round(h.clientHeight / line), cut: h.scrollHeight > h.clientHeight + 1 };
    });
    expect(title).toEqual({ lines: 2, cut: false });
  });

  test("the filter sheet brings its last control clear of its action bar; chips wrap in rows", async ({
    page,
  }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    await page.locator("#tournaments_main_list_filter_button").click();
    const toggles = page.locator("#tvl_filter_sheet input[type=checkbox]");
    // Focusing scrolls the control into view, and the :focus selector then picks out the same
    // checkbox in the checks below. The poll gives the scrolling time to end.
    await toggles.last().focus();
    await expect.poll(() => at_own_centre(page, "#tvl_filter_sheet input[type=checkbox]:focus")).toBe(true);
    const last = await box(page, "#tvl_filter_sheet input[type=checkbox]:focus");
    // The control's lower edge must not reach below the upper edge of the action bar.
    expect(last.y + last.height).toBeLessThanOrEqual((await box(page, ".tvl_filter_buttons")).y);
    for (const label of ["No-Limit Hold'em", "Guaranteed only", "Still open"])
      await page.locator("#tvl_filter_sheet label", { hasText: label }).click();
    await page.locator("#tvl_filter_done").click();
    const chips = page.locator("#tournaments_filter_bar .tvl_filter_chip");
    await expect(chips).toHaveCount(3);
    // Chips flow in rows (short ones side by side), under the count and Clear, across the bar.
    const tops = await chips.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // Equal tops mean that the first two chips share a row.
    expect(tops[1]).toBe(tops[0]);
    const count = await box(page, "#tournaments_filter_bar .tvl_filter_count");
    expect(tops[0]).toBeGreaterThanOrEqual(count.y + count.height - 1);
  });

  test("My Current Location with location refused says so and how to allow it, keeping the place", async ({
    page,
  }) => {
    // No permission granted: the browser refuses the position.
    await page.goto("/?bridge=on&debug=1");
    await rooms_listing_shown(page, 120_000);
    const title = await page.locator("#tvl_header_bar h1:visible").innerText();
    await open_from_menu(page, "menu_change_location", "change_location");
    await page.locator("#city_search").click();
    await page.locator("#city_search").pressSequentially("Reno");
    await page.locator("#cl_cities_list .cl_city_button", { hasText: "Reno, NV" }).first().click();
    await panel_settled(page, "rooms_listing");
    await expect(page.locator("#tvl_header_bar h1:visible")).toHaveText("Near Reno, NV");
    // Shows that choosing Reno really changed the title, so finding it again after the refusal
    // means the place was kept and not merely the starting one.
    expect(title).not.toBe("Near Reno, NV");
    await open_from_menu(page, "menu_change_location", "change_location");
    await page.locator("#my_current_location_link").click();
    const dialog = page.locator("#tvl_dialog");
    await expect(dialog).toContainText("Location is off");
    await expect(dialog).toContainText("turn Location on");
    await expect(dialog).toContainText("keeps showing Reno, NV");
    await dialog.locator("button", { hasText: "OK" }).click();
    await open_from_menu(page, "menu_rooms", "rooms_listing");
    await expect(page.locator("#tvl_header_bar h1:visible")).toHaveText("Near Reno, NV");
  });

  test("the city field's hint is its placeholder: typed text is all its value", async ({ page }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    await open_from_menu(page, "menu_change_location", "change_location");
    const field = page.locator("#city_search");
    await expect(field).toHaveAttribute("placeholder", "Enter City Name");
    await expect(field).toHaveValue("");
    // Focused from code, not tapped: the text typed is the whole value.
    await field.evaluate((f) => (f as HTMLInputElement).focus());
    await page.keyboard.type("Reno");
    await expect(field).toHaveValue("Reno");
    await expect(
      page.locator("#cl_cities_list .cl_city_button", { hasText: "Reno, NV" }).first(),
    ).toBeVisible();
    // Suggestions line up with the field.
    const field_text = (await box(page, "#city_search")).x;
    const suggestion = await page
      .locator("#cl_cities_list .cl_city_button")
      .first()
      .evaluate((b) => {
        const r = b.getBoundingClientRect();
        // The left edge plus the padding is where the button's text starts: a button at 10 with 12
        // px of padding has its text at 22. That may differ from the field's left edge by less
        // than 8 px.
        return r.left + Number.parseFloat(getComputedStyle(b).paddingLeft);
      });
    expect(Math.abs(suggestion - field_text)).toBeLessThan(8);
  });
});
