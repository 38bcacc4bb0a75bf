// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { cities, create_table_sql } from "../../../shared/data/schema";
import { MemoryLogger } from "../../platform/logger";
import type { SqlDatabase } from "../../platform/sql";
import { NodeSqlPlatform } from "../../platform/sql/node-sql";
import { ChangeLocationScreen, CITY_HINT } from "./change-location-screen";

/**
 * The search field starts flagged as holding default text, so set-up empties it. Each preset
 * carries its own `data-lat`, `data-lon` and `data-descr`, and `data-lat` is what the screen looks
 * for when it binds taps. The current-location button sits outside the list and has none of these.
 */
const PAGE = `
  <input id="city_search" data-is-default-text="true">
  <button id="my_current_location_link">My Current Location</button>
  <ul id="cl_cities_list">
    <li class="cl_city_entry" data-lat="36.1346942" data-lon="-115.1127766" data-descr="Las Vegas, NV">Las Vegas, NV</li>
    <li class="cl_city_entry" data-lat="25.7753299" data-lon="-80.209813" data-descr="Miami, FL">Miami, FL</li>
  </ul>`;

/**
 * The page must exist before the screen is set up, because set-up looks its elements up in the
 * document and skips those it doesn't find.
 */
async function setup() {
  document.body.innerHTML = PAGE;
  const db = (await new NodeSqlPlatform().open("t")) as SqlDatabase;
  await db.exec_script(create_table_sql(cities));
  // Ids rank the places by population, the largest 1, as the data build numbers them.
  const places: [string, string, number, number][] = [
    ["Las Vegas", "NV", 36.17, -115.14],
    ["Lake Charles", "LA", 30.21, -93.2],
    ["Las Cruces", "NM", 32.31, -106.78],
    ["Coeur d'Alene", "ID", 47.68, -116.78],
    ["Lasalle", "IL", 41.33, -89.09],
    ["Las Vegas", "NM", 35.59, -105.22],
    ["Albany", "MO", 40.25, -94.33],
    ["Las", "ZZ", 30, -100],
    ["Albany", "MO", 37.99, -90.2],
  ];
  // The id is the array index plus 1, so a row's position is its size rank: Las Cruces becomes
  // `city_3` and the second Albany `city_9`. Reordering `places` changes both the expected order
  // and the ids tapped below.
  await db.batch(
    places.map(([city, state, lat, lon], i) => ({
      sql: "INSERT INTO cities (id, city, state, lat, lon) VALUES (?, ?, ?, ?, ?)",
      params: [i + 1, city, state, String(lat), String(lon)],
    })),
  );
  const picks: string[] = [];
  const logger = new MemoryLogger();
  const screen = new ChangeLocationScreen({
    doc: document,
    db,
    manager: {
      change_location: (lat, lon, descr) => picks.push(`${lat} ${lon} ${descr}`),
      do_device_location: () => picks.push("device"),
    },
    logger,
    // The two Albany distances expected below are measured from this point, so moving it changes
    // both numbers.
    here: () => ({ lat: 39.1, lon: -94.58 }),
  });
  // This binds the presets already on the page. Rows from a later search replace them and are
  // bound by `populate_cities_list` itself.
  screen.set_up_change_location_screen();
  return { screen, picks, db, logger };
}

/**
 * Reads the list anew on each call, so it reflects whatever the latest search left there.
 */
const shown = () => Array.from(document.querySelectorAll("#cl_cities_list li")).map((li) => li.textContent);

describe("change-location screen", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it("lists the exact name first, then larger places, and picks one on a tap", async () => {
    const { screen, picks } = await setup();
    await screen.populate_cities_list("las");
    // Las, ZZ has id 8 but leads because it equals "las" when case is ignored. The rest follow by
    // id: 1, 3, 5, 6. Lake Charles, id 2, doesn't match the pattern `las%`.
    expect(shown()).toEqual(["Las, ZZ", "Las Vegas, NV", "Las Cruces, NM", "Lasalle, IL", "Las Vegas, NM"]);
    document.querySelector<HTMLElement>("#city_3")?.click();
    expect(picks).toEqual(["32.31 -106.78 Las Cruces, NM"]);
    await screen.populate_cities_list("Las Vegas");
    // Both rows match the whole name, so the id alone decides: 1 before 6. Their states differ, so
    // neither text gets a distance.
    expect(shown()).toEqual(["Las Vegas, NV", "Las Vegas, NM"]);
  });

  it("tells apart places of one name in one state by their distance, keeping the name to pick", async () => {
    const { screen, picks } = await setup();
    await screen.populate_cities_list("Albany");
    // Both rows read "Albany, MO", so the first and last index of that text differ and each gets a
    // distance. Ids 7 and 9 set the order here, not nearness.
    expect(shown()).toEqual(["Albany, MO · 81mi away", "Albany, MO · 249mi away"]);
    // Each stays a button like the presets: reached by keyboard, padded like them.
    expect(document.querySelectorAll("#cl_cities_list > li > button.cl_city_button")).toHaveLength(2);
    document.querySelector<HTMLElement>("#city_9")?.click();
    // The pick takes its name from `data-descr`, so the distance added to the button text doesn't
    // leak into it.
    expect(picks).toEqual(["37.99 -90.2 Albany, MO"]);
  });

  it("finds a name with an apostrophe and says so when nothing matches", async () => {
    const { screen } = await setup();
    // The text travels as a bound parameter, so the apostrophe can't end an SQL string; the
    // pattern is simply `Coeur d'%`.
    await screen.populate_cities_list("Coeur d'");
    expect(shown()).toEqual(["Coeur d'Alene, ID"]);
    await screen.populate_cities_list("zzz");
    expect(shown()).toEqual(["No places match"]);
    // Without `data-lat` the message row can't be bound as a place, so tapping it picks nothing.
    expect(document.querySelector("#cl_cities_list [data-lat]")).toBeNull();
  });

  it("picks a preset with its own values, and My Current Location is never a pick", async () => {
    const { picks } = await setup();
    document.querySelectorAll<HTMLElement>(".cl_city_entry")[1]?.click();
    document.getElementById("my_current_location_link")?.click();
    expect(picks).toEqual(["25.7753299 -80.209813 Miami, FL", "device"]);
  });

  it("shows the hint again after typing unless the field was tapped after the typing", async () => {
    const { screen } = await setup();
    const field = document.getElementById("city_search") as HTMLInputElement;
    // The hint is a placeholder: the value stays empty, so typed text is never appended to it.
    expect(field.placeholder).toBe(CITY_HINT);
    expect(field.value).toBe("");
    field.click();
    expect(field.value).toBe("");
    // Setting the value fires no tap, so the flag still says "true" from the tap on the empty
    // field, and the next set-up clears "Reno".
    field.value = "Reno";
    screen.set_up_change_location_screen();
    expect(field.value).toBe("");
    field.click();
    field.value = "Reno";
    // This tap finds text in the field and turns the flag to "false", which is why the following
    // set-up keeps "Reno".
    field.click();
    screen.set_up_change_location_screen();
    expect(field.value).toBe("Reno");
  });

  it("logs a failed query and keeps the list", async () => {
    const { screen, db, logger } = await setup();
    // Without its table the query rejects. The method logs that and returns before touching the
    // list, so the two presets remain.
    await db.exec_script("DROP TABLE cities");
    await screen.populate_cities_list("las");
    expect(shown()).toEqual(["Las Vegas, NV", "Miami, FL"]);
    expect(logger.lines[0]).toMatch(/^error processing cities query\. err = /);
  });
});
