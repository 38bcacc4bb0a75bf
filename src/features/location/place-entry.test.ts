/*
 * Pins the markup of a place entry built in code to that of a preset already in the page, and
 * checks that a description stays plain text.
 */
import { describe, expect, it } from "vitest";
import { load_index } from "../screens/test-support/load-index";
import { place_entry } from "./place-entry";

describe("place_entry", () => {
  it("builds an entry in the same form as the page's presets", () => {
    const doc = load_index();
    const preset = doc.querySelector("#cl_cities_list > li")!;
    const built = place_entry(doc, { lat: "36.1346942", lon: "-115.1127766", descr: "Las Vegas, NV" });
    // Comparing `outerHTML` also compares attribute order, so `place_entry` must set its
    // attributes in the order the preset's markup has them.
    expect(built.outerHTML).toBe(preset.outerHTML);
  });

  it("keeps a description with markup or an apostrophe as text", () => {
    const doc = load_index();
    const li = place_entry(doc, { id: "city_7", lat: 1.5, lon: -2, descr: "Coeur d'Alene, <b>ID</b>" });
    expect(li.id).toBe("city_7");
    expect(li.textContent).toBe("Coeur d'Alene, <b>ID</b>");
    expect(li.dataset["descr"]).toBe("Coeur d'Alene, <b>ID</b>");
    expect(li.querySelector("b")).toBeNull();
    expect([li.dataset["lat"], li.dataset["lon"]]).toEqual(["1.5", "-2"]);
  });
});
