/*
 * Browser tests of what a player sees at a given moment and place: tonight's list, room times,
 * calendar files, the location notice, room and tournament pages, empty searches and unset values.
 * Tests about a certain hour take the data set's day from as_of, add their own tournaments, fix
 * the browser clock through at, and only then launch the app, so its first load already has both
 * the rows and the time. The other tests run on the real clock against whatever the generated data
 * lists. Added rows are not removed here, so each of these tests uses ids of its own, from 990_1xx
 * to 990_5xx.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import ICAL from "ical.js";
import { read_snapshot } from "../server/src/db/seed-folder";
import { shows_placeholder } from "../shared/data/unset";
import { zoned } from "../src/platform/zoned-dates";
import { admin, open_from_menu, panel_settled, rooms_listing_shown, visible_title } from "./support/app";
import { audit } from "./support/axe";

const PACIFIC = "America/Los_Angeles";
const VEGAS = { latitude: 36.1147, longitude: -115.1728 };
/** Rooms of the generated data set: one in Las Vegas, one in Atlantic City. */
const VEGAS_ROOM = { id: 1, lat: 36.162951, lon: -115.097577 };
const AC_ROOM_ID = 68;

/** The day the data set was built for: its lists are "today" on that day. */
function as_of(): string {
  // The snapshot is read from disk on the test's side, so the day is known before any page opens.
  // Without a snapshot there is no day to fix the clock to, and the test stops here with the
  // command that builds one.
  const snapshot = read_snapshot(resolve(import.meta.dirname, "..", "db_files"));
  if (!snapshot) throw new Error("db_files holds no snapshot.json: run npm run build:data");
  return String(snapshot.as_of);
}

/** The instant the zone's clocks read `time` on `day`. */
function at(day: string, time: string, zone: string): Date {
  // The zone is passed explicitly, so the result does not depend on the zone of the machine
  // running the tests. A null answer throws here, because new Date(null) would quietly be the
  // start of 1970.
  const ms = zoned.instant_of(day, time, zone);
  if (ms === null) throw new Error(`no instant for ${day} ${time}`);
  return new Date(ms);
}

/** A weekly tournament of every day, added through the data team's command line; the app gets it with its update. */
function add_tournament(
  id: number,
  room_id: number,
  lat: number,
  lon: number,
  start: string,
  late: number,
  line_1: string,
) {
  // With frequency 7, days is a mask with one bit for each weekday; 127 is 64+32+16+8+4+2+1, so
  // the tournament runs every day and the test works whatever weekday the data set was built for.
  // The start in start_time and the time written at the head of line_1 are separate values, so
  // callers must keep them in agreement.
  admin(
    "add",
    "tournaments_basic",
    JSON.stringify({
      id,
      status: 1,
      event_id: 0,
      room_id,
      game_type: 1,
      cost: 150,
      start_time: start,
      frequency: 7,
      days: 127,
      list_line_1_room: line_1,
      list_line_2: "Tonight Test Room · 20k chips",
      list_line_2_room: "20k chips",
      late_reg_mins: late,
      lat,
      lon,
      room_short_name: "Tonight Test Room",
    }),
  );
}

/**
 * The search stays inside the tournaments list, since other lists, such as a room's own, carry the
 * same data-entity-id. The underscore in 990_101 is only number syntax: the selector gets 990101.
 */
const tourney = (page: Page, id: number) => page.locator(`#the_tournaments_list [data-entity-id="${id}"]`);
const day_bar = (page: Page) => page.locator("#tdn_day_header");

/**
 * The five groups that grant or withhold a position pass a url with bridge=on; the rest take the
 * default. The first load may need up to two minutes before the rooms show.
 */
async function launch(page: Page, url = "/?bridge=off&debug=1"): Promise<void> {
  await page.goto(url);
  await rooms_listing_shown(page, 120_000);
}

/**
 * The name is typed key by key, so the field's suggestions follow as they would for a person. The
 * click takes the first suggestion containing `shown`, and the wait for the rooms listing makes
 * sure the new place is in use before the caller goes on.
 */
async function pick_place(page: Page, name: string, shown: string): Promise<void> {
  await open_from_menu(page, "menu_change_location", "change_location");
  const field = page.locator("#city_search");
  await field.click();
  await field.pressSequentially(name);
  await page.locator("#cl_cities_list li", { hasText: shown }).first().click();
  await rooms_listing_shown(page);
}

test.describe("tonight in Las Vegas", () => {
  // Coordinates alone are not enough: the page also needs the geolocation permission to read them.
  // The group on a refused position leaves out both.
  test.use({ timezoneId: PACIFIC, geolocation: VEGAS, permissions: ["geolocation"] });

  // The four starts cover each side of 8:45pm. 6:00pm plus 180 minutes leaves entry open until
  // 9:00pm; 9:10pm is 25 minutes ahead; 7:30pm plus 30 minutes closed at 8:00pm but is still
  // listed; 7:00pm without late entry is gone from the list.
  test("at 8:45pm the list tells what is still open, by the room's clock", async ({ page }) => {
    const day = as_of();
    const { id, lat, lon } = VEGAS_ROOM;
    add_tournament(990_101, id, lat, lon, "18:00:00", 180, "6:00pm · $150 Tonight Late Entry");
    add_tournament(990_102, id, lat, lon, "21:10:00", 0, "9:10pm · $150 Tonight Soon");
    add_tournament(990_103, id, lat, lon, "19:00:00", 0, "7:00pm · $150 Tonight Long Gone");
    add_tournament(990_104, id, lat, lon, "19:30:00", 30, "7:30pm · $150 Tonight Just Closed");
    // Fixing the clock stops the date and time but lets timers run, so the app still loads
    // normally. It comes before launch because the page must not read the real time first.
    await page.clock.setFixedTime(at(day, "20:45:00", PACIFIC));
    await launch(page, "/?bridge=on&debug=1");
    await expect(visible_title(page)).toHaveText("Near Las Vegas, NV");
    await expect(page.locator("#tvl_header_bar .tvl_fix_mark:visible")).toHaveCount(1);
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    await expect(day_bar(page)).toHaveText(`Tonight · ${zoned.short_date(day)}`);
    await expect(tourney(page, 990_101)).toContainText("Late entry until 9:00pm");
    await expect(tourney(page, 990_102)).toContainText("Starts in 25 min");
    await expect(tourney(page, 990_104)).toContainText("Closed");
    // An absence check would pass at once on a list not yet filled. It is meaningful here because
    // the three entries above have already been seen.
    await expect(tourney(page, 990_103)).toHaveCount(0);
    // The device keeps Pacific time like the room: no zone names.
    await expect(tourney(page, 990_101)).not.toContainText(" PT");
    await expect(tourney(page, 990_101).locator(".tvl_entry_line_2")).toHaveText(
      "Tonight Test Room · 20k chips",
    );
    // The status is seen first, above the tournament's name, each tone in its own colour.
    const top = async (id: number, part: string) =>
      (await tourney(page, id).locator(part).boundingBox())?.y ?? Number.NaN;
    // An element without a box gives NaN, and no comparison with NaN holds, so a missing status or
    // line fails the test instead of passing as position 0.
    expect(await top(990_101, ".tvl_status")).toBeLessThan(await top(990_101, ".tvl_entry_line_1"));
    const colour = (id: number) =>
      tourney(page, id)
        .locator(".tvl_status")
        .evaluate((el) => getComputedStyle(el).color);
    // The three entries stand for late entry, an upcoming start and a closed one. Computed colours
    // come back in one notation, so the set has three members only if the colours really differ.
    const colours = new Set([await colour(990_101), await colour(990_102), await colour(990_104)]);
    expect(colours.size).toBe(3);
    // The audit covers both the light and the dark scheme and returns serious and critical
    // findings of many rules; only contrast is judged here.
    const contrast = (await audit(page, "tonight's list")).filter((f) => f.rule === "color-contrast");
    expect(contrast).toEqual([]);
  });
});

test.describe("Atlantic City from the West Coast", () => {
  test.use({ timezoneId: PACIFIC });

  test("times are the room's, named ET, and tonight is Atlantic City's", async ({ page }) => {
    const day = as_of();
    add_tournament(
      990_201,
      AC_ROOM_ID,
      39.358194,
      -74.405,
      "00:15:00",
      60,
      "12:15am · $150 Tonight After Midnight",
    );
    // 9:30pm on the device is already 12:30am tomorrow in Atlantic City: still tonight there.
    await page.clock.setFixedTime(at(day, "21:30:00", PACIFIC));
    await launch(page);
    // This group has no position, so the place is chosen by hand. The device stays on Pacific
    // time, which is what makes the zone name necessary.
    await pick_place(page, "Atlantic City", "Atlantic City, NJ");
    await expect(visible_title(page)).toHaveText("Near Atlantic City, NJ");
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    // The room's date is already day + 1, yet the heading must keep the evening's date.
    await expect(day_bar(page)).toHaveText(`Tonight · ${zoned.short_date(day)}`);
    const entry = tourney(page, 990_201);
    // The row was added with "12:15am · …"; the app puts ET after the time. Entry runs 60 minutes
    // from 12:15am, hence 1:15am ET in the next check.
    await expect(entry.locator(".tvl_entry_line_1")).toHaveText("12:15am ET · $150 Tonight After Midnight");
    await expect(entry).toContainText("Late entry until 1:15am ET");
  });
});

test.describe("tonight in Las Vegas past midnight", () => {
  test.use({ timezoneId: PACIFIC, geolocation: VEGAS, permissions: ["geolocation"] });

  test("at 12:10am the evening's still-open tournaments are tonight's, once each, with their real start", async ({
    page,
  }) => {
    const day = as_of();
    const { id, lat, lon } = VEGAS_ROOM;
    add_tournament(990_401, id, lat, lon, "22:30:00", 105, "10:30pm · $150 Tonight Past Midnight");
    add_tournament(990_402, id, lat, lon, "21:00:00", 0, "9:00pm · $150 Tonight Long Closed");
    add_tournament(990_403, id, lat, lon, "00:40:00", 0, "12:40am · $150 Tonight Midnight Turbo");
    // The clock stands at 12:10am on the date after `day`, while the heading below must still name
    // `day`. The 10:30pm start takes entries for 105 minutes, until 12:15am, so five minutes
    // remain; the 12:40am start is 30 minutes away.
    await page.clock.setFixedTime(at(zoned.add_days(day, 1) ?? day, "00:10:00", PACIFIC));
    await launch(page, "/?bridge=on&debug=1");
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    await expect(day_bar(page)).toHaveText(`Tonight · ${zoned.short_date(day)}`);
    // A tournament of every day has a run on both dates that this night touches, so exactly one
    // entry shows that the runs are not both listed.
    await expect(tourney(page, 990_401)).toHaveCount(1);
    await expect(tourney(page, 990_401)).toContainText("Late entry until 12:15am");
    await expect(tourney(page, 990_403)).toContainText("Starts in 30 min");
    await expect(tourney(page, 990_402)).toHaveCount(0);
    // In start order: the 10:30pm start before the 12:40am one.
    const order = await page
      .locator("#the_tournaments_list > li")
      .evaluateAll((lis) => lis.map((li) => li.getAttribute("data-entity-id")));
    // indexOf gives -1 for a missing id, which would count as earliest; the checks above have
    // already found both entries. The attributes are strings, so the ids are written without
    // underscores.
    expect(order.indexOf("990401")).toBeLessThan(order.indexOf("990403"));
  });
});

test.describe("a calendar entry from an Eastern browser", () => {
  test.use({ timezoneId: "America/New_York", geolocation: VEGAS, permissions: ["geolocation"] });
  test.beforeEach(async ({ page }) => {
    // The file is downloaded wherever the browser offers no share sheet for files.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts on every load, so it must be registered
      // before launch. With canShare undefined the browser seems to have no file sharing, and the
      // entry arrives as a download the test can read.
      Object.defineProperty(Navigator.prototype, "canShare", { value: undefined, configurable: true });
    });
  });

  test("starts a Vegas 9:15pm tournament at 9:15pm Pacific, with its zone, weekly rule and reminders", async ({
    page,
  }) => {
    const day = as_of();
    const { id, lat, lon } = VEGAS_ROOM;
    add_tournament(990_501, id, lat, lon, "21:15:00", 60, "9:15pm · $150 Tonight In The Calendar");
    await page.clock.setFixedTime(at(day, "12:00:00", PACIFIC));
    await launch(page, "/?bridge=on&debug=1");
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    await tourney(page, 990_501).click();
    const button = page.locator("#calendar_tournament_990501");
    await expect(button).toBeVisible();
    // The wait for the download starts together with the click. Waiting only after the click could
    // miss an event that had already fired.
    const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
    const text = readFileSync((await download.path()) ?? "", "utf8");
    // The start is written as the room's wall time beside its zone, with the dashes taken out of
    // the date: 2030-01-05 would give 20300105T211500.
    expect(text).toContain(`DTSTART;TZID=${PACIFIC}:${day.replaceAll("-", "")}T211500`);
    const cal = new ICAL.Component(ICAL.parse(text) as unknown as unknown[]);
    // The list must hold exactly one zone definition, the room's, and not the browser's New York.
    expect(cal.getAllSubcomponents("vtimezone").map((z) => z.getFirstPropertyValue("tzid"))).toEqual([
      PACIFIC,
    ]);
    const vevent = cal.getFirstSubcomponent("vevent") as ICAL.Component;
    const event = new ICAL.Event(vevent);
    // Comparing instants catches a start that reads right but is placed in the wrong zone: 9:15pm
    // Pacific is 12:15am the next day on this browser's clock.
    expect(event.startDate.toJSDate().getTime()).toBe(at(day, "21:15:00", PACIFIC).getTime());
    // The mask 127 becomes all seven weekdays, listed from Sunday.
    expect(String(vevent.getFirstPropertyValue("rrule"))).toBe("FREQ=WEEKLY;BYDAY=SU,MO,TU,WE,TH,FR,SA");
    // Both triggers count from the start. The first is 8:45pm; the second is 10:00pm, 15 minutes
    // before the 60 minutes of late entry end at 10:15pm.
    expect(
      vevent.getAllSubcomponents("valarm").map((a) => String(a.getFirstPropertyValue("trigger"))),
    ).toEqual(["-PT30M", "PT45M"]);
  });
});

test.describe("a calendar entry offline", () => {
  test.use({ timezoneId: PACIFIC, geolocation: VEGAS, permissions: ["geolocation"] });
  // The first launch alone may wait 120 seconds, so the test needs a longer limit than that.
  test.setTimeout(180_000);

  test("is written with its zone's definition without a connection", async ({ page, context }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "canShare", { value: undefined, configurable: true });
    });
    await launch(page, "/?bridge=on&debug=1");
    // The service worker must hold the app's files, the calendar writer among them.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A ready worker does not necessarily control a page that was loaded before it. Reloading puts
    // the page under it, and this must happen while there is still a connection.
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      await page.reload();
      await rooms_listing_shown(page);
    }
    await context.setOffline(true);
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    // No tournament is added here, so the first listed one serves and its id is read from the
    // entry. For the same reason the zone check below accepts any America/ zone.
    const first = page.locator("#the_tournaments_list .main_listing_tournament_entry").first();
    const id = await first.getAttribute("data-entity-id");
    await first.click();
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.locator(`#calendar_tournament_${id}`).click(),
    ]);
    const text = readFileSync((await download.path()) ?? "", "utf8");
    expect(text).toMatch(/BEGIN:VTIMEZONE\r\nTZID:America\//);
    expect(text).toContain("BEGIN:VALARM");
    await context.setOffline(false);
  });
});

test.describe("a refused position", () => {
  test.use({ timezoneId: PACIFIC });

  test("says once that location is off, names the place shown, and offers the change", async ({ page }) => {
    await launch(page, "/?bridge=on&debug=1");
    await expect(visible_title(page)).toHaveText("Near Las Vegas, NV");
    const notice = page.locator("#loc_off_notice");
    await expect(notice).toHaveCount(1);
    // The whole text must match, the button's "Change" included, so the place named in the notice
    // has to agree with the title.
    await expect(notice).toHaveText("Location is off — showing Las Vegas, NV. Change");
    await notice.getByRole("button", { name: "Change" }).click();
    await panel_settled(page, "change_location");
  });
});

test.describe("where to go", () => {
  test.use({ timezoneId: PACIFIC });

  test("a room's page opens directions and dials its number from a whole row, and leads with today", async ({
    page,
  }) => {
    const day = as_of();
    const { id, lat, lon } = VEGAS_ROOM;
    add_tournament(990_301, id, lat, lon, "21:00:00", 0, "9:00pm · $150 Tonight At This Room");
    // Noon is nine hours before the 9:00pm start, so the status is "Registering" and not a
    // countdown in minutes.
    await page.clock.setFixedTime(at(day, "12:00:00", PACIFIC));
    await launch(page);
    const room = page.locator(`#the_rooms_list [data-entity-id="${VEGAS_ROOM.id}"]`);
    await room.click();
    const room_page = page.locator(`#tvl_room_${VEGAS_ROOM.id}`);
    await expect(room_page).toBeVisible();
    const directions = room_page.locator("a.room_directions_link");
    await expect(directions).toHaveAttribute("href", /^https:\/\/.+24%20Quail%20Run%20Hwy/);
    const call = room_page.locator(".room_phone_cell a[href^='tel:']");
    await expect(call).toHaveCount(1);
    expect((await call.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    // These texts are read once, as they stand in the markup, whatever case the styles show. The
    // first visible heading must be today's; the daily tournaments may come anywhere after it.
    const headings = await room_page.locator(".tvl_embedded_heading:visible").allTextContents();
    expect(headings[0]).toBe("Today at this room");
    expect(headings).toContain("DAILY TOURNAMENTS");
    await expect(room_page.locator("#room_1_home_today_list [data-entity-id='990301']")).toContainText(
      "Registering",
    );
    await room_page.locator(".room_details_cell").click();
    const details = page.locator(`#tvl_room_${VEGAS_ROOM.id}_details`);
    await expect(details).toBeVisible();
    const details_call = details.locator("a[href^='tel:']");
    await expect(details_call).toHaveCount(1);
    // The whole row of the description list dials: its link covers it, 44 px high at least.
    const row = details.locator(".tvl_details_call");
    // The hit test below takes viewport coordinates and finds nothing outside the viewport, so the
    // row is scrolled in before it is measured.
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    // The point is 8 px from the left edge at half the row's height: a box at x 16, y 200 and 48
    // high gives (24, 224). If no link lies there the result is null, which cannot equal the
    // link's href.
    const hit = await page.evaluate(
      ([x, y]) =>
        document
          .elementFromPoint(x ?? 0, y ?? 0)
          ?.closest("a")
          ?.getAttribute("href") ?? null,
      [(box?.x ?? 0) + 8, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    );
    expect(hit).toBe(await details_call.getAttribute("href"));
  });

  test("a tournament's page names its room with its distance and leads to the room's page", async ({
    page,
  }) => {
    await launch(page);
    await open_from_menu(page, "menu_tournaments", "tournaments_listing");
    const first = page.locator("#the_tournaments_list .main_listing_tournament_entry").first();
    const id = await first.getAttribute("data-entity-id");
    await first.click();
    const room_row = page.locator(`#tvl_tournament_${id} .tvl_room_link`);
    await expect(room_row).toContainText(/\d+(\.\d)?mi/);
    // The room's id is read before the click leads away, then used to check that the right room
    // opened.
    const room_id = await room_row.getAttribute("data-entity-id");
    await room_row.click();
    await expect(page.locator(`#tvl_room_${room_id}`)).toBeVisible();
  });
});

test.describe("searches that find nothing", () => {
  test("say so for places and for events", async ({ page }) => {
    await launch(page);
    await open_from_menu(page, "menu_change_location", "change_location");
    const city = page.locator("#city_search");
    await city.click();
    await city.pressSequentially("Qzxv");
    // An expected array fixes the number of items too: the message must be the only row.
    await expect(page.locator("#cl_cities_list li")).toHaveText(["No places match"]);
    await open_from_menu(page, "menu_events", "events_listing");
    const field = page.locator("#event_search");
    await field.click();
    await field.fill("Qzxv no such series");
    await page.locator("#event_search_button").click();
    await expect(page.locator("#the_events_list")).toHaveText("No events match");
  });
});

test.describe("no placeholders", () => {
  test("the rooms, tournaments, cash games and events screens of the generated data show no never-set value", async ({
    page,
  }) => {
    await launch(page);
    const lists = [
      { entry: "menu_rooms", panel: "rooms_listing", list: "#the_rooms_list" },
      { entry: "menu_tournaments", panel: "tournaments_listing", list: "#the_tournaments_list" },
      { entry: "menu_cash_games", panel: "cash_games_listing", list: "#the_cash_games_list" },
      { entry: "menu_events", panel: "events_listing", list: "#the_events_list" },
    ];
    for (const { entry, panel, list } of lists) {
      await open_from_menu(page, entry, panel);
      // An empty list would show no placeholder and pass, so a first row must be visible before
      // the text is read.
      await expect(page.locator(`${list} > li`).first()).toBeVisible();
      expect(shows_placeholder(await page.locator(list).innerText())).toBe(false);
    }
    // The rooms left at their defaults must show no "-1 tables" on their pages either.
    await open_from_menu(page, "menu_rooms", "rooms_listing");
    // The eight locators stand for positions and are looked up again at each use. The loop
    // therefore has to return to a settled listing before it takes the next room.
    for (const room of (await page.locator("#the_rooms_list > li").all()).slice(0, 8)) {
      const id = await room.getAttribute("data-entity-id");
      await room.click();
      await panel_settled(page, `tvl_room_${id}`);
      expect(shows_placeholder(await page.locator(`#tvl_room_${id}`).innerText())).toBe(false);
      await page.locator("#tvl_back_button").click();
      await panel_settled(page, "rooms_listing");
    }
  });
});
