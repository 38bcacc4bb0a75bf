/*
 * Drives the app in a browser: rooms around a granted or refused position, a room's page with its
 * details and report dialog, the change-location screen, markup in names, and sorting. The tests
 * wait for rooms_listing_shown before they touch the list, then read it through room_entries.
 * Where the whole list matters, all_drawn first compares the drawn entries with the count held by
 * the page's tvl_debug object. That object also gives some tests a way to the app's database and
 * active location. One test changes a room on the server through admin, so its change is not
 * confined to its own page.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  admin,
  network_check_ended,
  open_from_menu,
  query,
  room_entries,
  rooms_listing_shown,
  visible_title,
} from "./support/app";

/**
 * The position the browser reports in the first test; west longitudes are negative.
 */
const VEGAS = { latitude: 36.1147, longitude: -115.1728 };

/** Waits until the room list has drawn all its entries (a long list draws the rest after the first screenful). */
async function all_drawn(page: Page): Promise<void> {
  // Runs inside the page again and again until it returns true. The list is looked up anew on each
  // run, so a list that is rebuilt meanwhile is compared with its own count.
  await page.waitForFunction(() => {
    const list = (
      window as unknown as {
        tvl_debug: { manager: { list_of(kind: string): { get_num_entities(): number } | null } };
      }
    ).tvl_debug.manager.list_of("room");
    const shown = document.querySelectorAll("#the_rooms_list .main_listing_room_entry").length;
    // A list that does not exist yet keeps the wait going. With 40 rooms in the list and 25
    // entries drawn it waits on; an empty list with nothing drawn passes at once.
    return list !== null && shown === list.get_num_entities();
  });
}

/** Miles shown on each entry, in list order. */
async function distances(page: Page): Promise<number[]> {
  // Without this wait only the entries drawn so far would be read, and checks on the farthest room
  // would look at the wrong one.
  await all_drawn(page);
  const texts = await room_entries(page).locator(".tvl_distance").allTextContents();
  // parseFloat stops at the unit, so "12.4mi" becomes 12.4. A text that does not start with a
  // number becomes NaN.
  return texts.map((t) => Number.parseFloat(t));
}

test.describe("rooms around a location", () => {
  test("a position granted in Las Vegas lists the nearest rooms first, titled after the place with a mark", async ({
    context,
  }) => {
    // Permission and position are set on the context before its page opens, so the app finds both
    // in place when it launches.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(VEGAS);
    const page = await context.newPage();
    await page.goto("/?bridge=on&debug=1");
    // A fresh browser context has no stored data, so this launch includes the first import; hence
    // two minutes. Later waits after a reload use the helper's default.
    await rooms_listing_shown(page, 120_000);
    await expect(visible_title(page)).toHaveText("Near Las Vegas, NV");
    // The refused-position test expects the same title but no mark, so the mark is what tells a
    // real position from the default.
    await expect(page.locator("#tvl_header_bar .tvl_fix_mark:visible")).toHaveCount(1);
    await expect(page.locator("#loc_off_notice")).toHaveCount(0);
    await expect(room_entries(page).first()).toBeVisible();
    const miles = await distances(page);
    // The order check below would pass on an empty or one-entry list; this minimum gives it
    // something to compare.
    expect(miles.length).toBeGreaterThanOrEqual(8);
    // sort works in place, so a copy is sorted; sorting miles itself would compare the array with
    // itself. The numeric comparator matters too, as the default order puts 10 before 9.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    // At most one decimal and no space before the unit: "3mi" and "12.4mi" match, "12.45mi" and
    // "12.4 mi" do not.
    for (const text of await room_entries(page).locator(".tvl_distance").allTextContents())
      expect(text).toMatch(/^\d+(\.\d)?mi$/);
    // The distances are known to ascend by now, so a bound on the last one bounds them all.
    expect(miles.at(-1)).toBeLessThanOrEqual(75);
  });

  test("a refused position lists rooms around the default, named in the title", async ({ page }) => {
    // Unlike the test above, no geolocation permission is granted before the launch.
    await page.goto("/?bridge=on&debug=1");
    await rooms_listing_shown(page, 120_000);
    await expect(visible_title(page)).toHaveText("Near Las Vegas, NV");
    await expect(page.locator("#tvl_header_bar .tvl_fix_mark:visible")).toHaveCount(0);
    await expect(room_entries(page).first()).toContainText("Las Vegas, NV");
  });

  test("a room's page is built once; its details come from the server in one request; a described Report reaches the server", async ({
    page,
  }) => {
    // The listeners are attached before the first navigation, so the counts at the end cover
    // everything since launch, including both visits to the room.
    const details: string[] = [];
    const reports: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/details/room/")) details.push(r.url());
      if (r.url().includes("/userdata/submit_report/")) reports.push(r.postData() ?? "");
    });
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    const first = room_entries(page).first();
    const id = await first.getAttribute("data-entity-id");
    await first.click();
    await expect(page.locator(`#tvl_room_${id}`)).toBeVisible();
    await page.locator("#tvl_back_button").click();
    await expect(page.locator("#rooms_listing")).toBeVisible();
    // The second visit must find the element built by the first. Building it again would leave two
    // elements with the same id, which the count of 1 rules out.
    await first.click();
    await expect(page.locator(`#tvl_room_${id}`)).toBeVisible();
    await expect(page.locator(`#tvl_room_${id}`)).toHaveCount(1);

    await page.locator(`#tvl_room_${id} .room_details_cell`).click();
    const content = page.locator(`#room_${id}_details_content`);
    // The title must be there and the loading text gone before the requests are counted, because
    // the count is read just once, without retrying.
    await expect(content.locator(".tvl_details_title")).toBeVisible();
    await expect(content).not.toContainText("Loading Details...");
    expect(details).toHaveLength(1);
    expect(details[0]).toContain(`/details/room/id/${id}/apiv/11/`);

    await page.locator("#tvl_header_bar .tvl_report_button:visible").click();
    // Sent with nothing typed: the dialog stays open and asks for a description. The comparison at
    // the end of the test shows that this press posted no report.
    await page.locator("#tvl_dialog button", { hasText: "Send" }).click();
    await expect(page.locator("#tvl_dialog")).toContainText("Please describe what is wrong");
    // These three characters have a meaning in a form-encoded body. Sent raw they would break up
    // the field; encoded as %26%3D%25 they decode to the same text again.
    await page.locator("#rpu_content").fill("&=%");
    await page.locator("#tvl_dialog button", { hasText: "Send" }).click();
    await expect(page.locator("#tvl_dialog")).toContainText("Report Submitted");
    await page.locator("#tvl_dialog button", { hasText: "Ok" }).click();
    await expect(page.locator("#tvl_dialog")).toBeHidden();
    // Comparing the whole list checks the number of reports as well as the content: exactly one
    // request, holding the typed text.
    expect(reports.map((b) => new URLSearchParams(b).get("content"))).toEqual(["&=%"]);
  });

  test("the change-location screen searches cities from the third letter and moves the list", async ({
    page,
  }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    await open_from_menu(page, "menu_change_location", "change_location");
    const field = page.locator("#city_search");
    // The hint is a placeholder: the field's value stays what is typed.
    await expect(field).toHaveAttribute("placeholder", "Enter City Name");
    await expect(field).toHaveValue("");
    await field.click();
    // Typed key by key, so the field gets the events of real typing. Two letters do not start the
    // search, and the first entry is still a preset.
    await field.pressSequentially("la");
    await expect(page.locator("#cl_cities_list li").first()).toHaveText("Las Vegas, NV");
    await field.pressSequentially("s");
    const names = page.locator("#cl_cities_list li");
    // The presets hold no Las Cruces: its entry shows that the search's own list is in.
    await expect(names.filter({ hasText: "Las Cruces" }).first()).toBeVisible();
    const listed = await names.allTextContents();
    expect(listed.length).toBeLessThanOrEqual(20);
    for (const name of listed) expect(name.toLowerCase().startsWith("las")).toBe(true);
    // Larger places first: Las Vegas before Las Cruces, though the alphabet says otherwise.
    const cruces = listed.findIndex((t) => t.startsWith("Las Cruces"));
    const vegas = listed.findIndex((t) => t.startsWith("Las Vegas"));
    // findIndex gives -1 for a missing entry. Without this line a list lacking Las Vegas would
    // pass the next check, since any index of Las Cruces is greater than -1.
    expect(vegas).toBeGreaterThanOrEqual(0);
    expect(cruces).toBeGreaterThan(vegas);

    // The reload drops the typed search, so Miami can be picked below without typing.
    await page.reload();
    await rooms_listing_shown(page);
    await page.locator("#sideNavButton").click();
    await page.locator("#menu_change_location").click();
    await page.locator("#cl_cities_list li", { hasText: "Miami, FL" }).click();
    await rooms_listing_shown(page);
    await expect(visible_title(page)).toHaveText("Near Miami, FL");
    await expect(room_entries(page).first()).toContainText(", FL");
    // Reads the location the app holds in memory, as the title alone would not show the
    // coordinates or that the user chose the place. toMatchObject lets the object have further
    // fields.
    const loc = await page.evaluate(
      () =>
        (window as unknown as { tvl_debug: { loc_ops: { active_loc: unknown } } }).tvl_debug.loc_ops
          .active_loc,
    );
    expect(loc).toMatchObject({
      lat: 25.7753299,
      lon: -80.209813,
      descr: "Miami, FL",
      source: "user_selected",
    });
  });

  test("markup in a room name is shown as text and runs nothing", async ({ page }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    const id = await room_entries(page).first().getAttribute("data-entity-id");
    // If this were parsed as HTML, the image would fail to load and its onerror would set the flag
    // on window. An unset flag therefore shows that the handler did not run.
    const markup = `<img src=x onerror="window.__pwned=1">`;
    // Writes to the app's own database in the page. The markup goes in as a bound parameter, so
    // its quotes cannot end the SQL string, and the id is turned from attribute text into a
    // number.
    await page.evaluate(
      ([room, text]) =>
        (
          window as unknown as { tvl_debug: { db: { query(s: string, p: unknown[]): Promise<unknown> } } }
        ).tvl_debug.db.query("UPDATE rooms_basic SET list_line_1 = ?, short_name = ? WHERE id = ?", [
          text,
          text,
          Number(room),
        ]),
      [id, markup] as const,
    );
    // The entry already drawn still has the old name; choosing a location makes the app list the
    // rooms again from the changed data.
    await page.locator("#sideNavButton").click();
    await page.locator("#menu_change_location").click();
    await page.locator("#cl_cities_list li", { hasText: "Las Vegas, NV" }).click();
    await rooms_listing_shown(page);
    const entry = page.locator(`#the_rooms_list [data-entity-id="${id}"]`);
    await expect(entry).toContainText(markup);
    await entry.click();
    await expect(page.locator(`#tvl_room_${id}`)).toBeVisible();
    await expect(visible_title(page)).toHaveText(markup);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Catches markup that became an element even if its handler had not run.
    expect(await page.locator("#tvl_app img[src='x']").count()).toBe(0);
    // The stored name is still the raw markup, so it is the display that treats it as text, not a
    // change made on storing.
    expect(await query(page, `SELECT short_name FROM rooms_basic WHERE id = ${Number(id)}`)).toEqual([
      { short_name: markup },
    ]);
  });

  test("markup the server sends in a room's name and details is shown as text and runs nothing", async ({
    page,
  }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    // Takes the last entry, whereas the tests above that open a room take the first.
    const id = await room_entries(page).last().getAttribute("data-entity-id");
    const markup = `<img src=x onerror="window.__pwned=2">`;
    admin("modify", "rooms_basic", String(id), JSON.stringify({ short_name: markup, list_line_1: markup }));
    // The change was made on the server; the relaunch brings it into the app's own data, which the
    // list is drawn from.
    await page.reload();
    await rooms_listing_shown(page);
    const entry = page.locator(`#the_rooms_list [data-entity-id="${id}"]`);
    // The data update stores a double quote as an apostrophe; the details come straight from the server.
    await expect(entry).toContainText(markup.replaceAll('"', "'"));
    await entry.click();
    await page.locator(`#tvl_room_${id} .room_details_cell`).click();
    const details = page.locator(`#room_${id}_details_content .tvl_details_title`);
    await expect(details).toHaveText(markup);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator("#tvl_app img[src='x']").count()).toBe(0);
  });

  test("Sort re-orders the rooms in memory, and Cancel leaves them as they are", async ({ page }) => {
    await page.goto("/?bridge=off&debug=1");
    await rooms_listing_shown(page, 120_000);
    // An update the launch brings rebuilds the list behind it: sort what it then shows.
    await network_check_ended(page);
    // Reads the names only once the whole list is drawn. Two partial readings could hold different
    // rooms and would not be comparable.
    const names = async () => {
      await all_drawn(page);
      return room_entries(page).locator(".tvl_entry_line_1").allTextContents();
    };
    const nearest_first = await names();
    await page.locator("#rooms_main_list_sort_button").click();
    await page.locator("#tvl_action_sheet button", { hasText: "Cancel" }).click();
    await expect(page.locator("#tvl_action_sheet")).toBeHidden();
    expect(await names()).toEqual(nearest_first);

    await page.locator("#rooms_main_list_sort_button").click();
    // A locator is resolved at each use, so this one also serves when the sheet is opened again
    // below.
    const options = page.locator("#tvl_action_sheet .actionsheet_sort_option");
    await expect(options).toHaveText([
      "Alphabetical",
      "Number of Tables",
      "Distance",
      "Favourite rooms first",
    ]);
    await options.filter({ hasText: "Alphabetical" }).click();
    const sorted = await names();
    // Compares by character code, not by language rules, so capitals come before small letters:
    // "Zia" before "aria".
    expect(sorted).toEqual([...nearest_first].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    await page.locator("#rooms_main_list_sort_button").click();
    await options.filter({ hasText: "Distance" }).click();
    // Distances are compared rather than names, because rooms equally far away may come in either
    // order.
    const miles = await distances(page);
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
  });
});
