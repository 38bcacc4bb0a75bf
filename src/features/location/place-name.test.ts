// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { cities, create_table_sql } from "../../../shared/data/schema";
import { target_trig } from "../../../shared/data/trig";
import type { SqlDatabase } from "../../platform/sql";
import { NodeSqlPlatform } from "../../platform/sql/node-sql";
import { clear_location_notice, LOCATION_NOTICE_ID, show_location_notice } from "./location-notice";
import { name_place } from "./place-name";

// Ids rank places by population, the largest 1, as the data build numbers them.
const PLACES: [number, string, string, number, number][] = [
  [3, "Las Vegas", "NV", 36.17497, -115.13722],
  [40, "Paradise", "NV", 36.09719, -115.14666],
  [120, "Reno", "NV", 39.52963, -119.8138],
  [9000, "Goldfield", "NV", 37.70854, -117.23562],
];

async function db_with_places(): Promise<SqlDatabase> {
  const db = (await new NodeSqlPlatform().open("p")) as SqlDatabase;
  await db.exec_script(create_table_sql(cities));
  await db.batch(
    PLACES.map(([id, city, state, lat, lon]) => {
      // The sines and cosines come from the same `lat` and `lon` as the row's text columns, so a
      // place added to `PLACES` needs only its degrees.
      const t = target_trig(lat, lon);
      return {
        sql: "INSERT INTO cities (id, city, state, lat, lon, sin_lat, cos_lat, sin_lon, cos_lon) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        params: [id, city, state, String(lat), String(lon), t.sin_lat, t.cos_lat, t.sin_lon, t.cos_lon],
      };
    }),
  );
  return db;
}

describe("naming a device fix", () => {
  // On the Strip, Paradise is about 2 miles off and Las Vegas about 5. Both pass the 15-mile test,
  // so the lower id decides and 3 beats 40. From the desert point even Goldfield is about 25 miles
  // away, so the radius test fails for all four rows, the CASE gives each of them 0, and the last
  // sort key, nearness, picks the name.
  it.each([
    {
      description: "on the Strip, nearer Paradise: the larger city within 15 miles",
      lat: 36.1147,
      lon: -115.1728,
      name: "Las Vegas, NV",
    },
    { description: "in Reno", lat: 39.53, lon: -119.81, name: "Reno, NV" },
    {
      description: "in the desert, no place within 15 miles: the nearest",
      lat: 37.4,
      lon: -117.0,
      name: "Goldfield, NV",
    },
  ])("$description", async ({ lat, lon, name }) => {
    expect(await name_place(await db_with_places(), lat, lon)).toBe(name);
  });

  // Nothing creates the `cities` table here, so the query throws and the catch in `name_place`
  // turns that into null. An empty table would give null by another route, the missing first row.
  it("gives null when the places cannot be read", async () => {
    const db = (await new NodeSqlPlatform().open("q")) as SqlDatabase;
    expect(await name_place(db, 36, -115)).toBeNull();
  });
});

describe("the location-off notice", () => {
  it("shows once above the rooms list, naming the place shown, and opens the change screen", () => {
    document.body.innerHTML = `<div><ul id="the_rooms_list"><li>room</li></ul></div>`;
    let opened = 0;
    show_location_notice(document, "Las Vegas, NV", () => opened++);
    // The second call removes the first notice before it inserts its own, so one element with this
    // id remains and one button is left to click.
    show_location_notice(document, "Las Vegas, NV", () => opened++);
    const notices = document.querySelectorAll(`#${LOCATION_NOTICE_ID}`);
    expect(notices).toHaveLength(1);
    // `textContent` joins the sentence and the button's label, which is why "Change" ends the
    // expected text.
    expect(notices[0]?.textContent).toBe("Location is off — showing Las Vegas, NV. Change");
    expect(notices[0]?.nextElementSibling?.id).toBe("the_rooms_list");
    notices[0]?.querySelector("button")?.click();
    expect(opened).toBe(1);
    clear_location_notice(document);
    expect(document.getElementById(LOCATION_NOTICE_ID)).toBeNull();
  });
});
