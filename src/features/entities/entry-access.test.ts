// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "../../platform/dom";
import { days_spoken, distance_spoken, entry_button, SPOKEN_ATTR } from "./entry-access";

describe("entry access", () => {
  it.each([
    { days: 64 | 16, expected: "Sunday, Tuesday" },
    { days: 127, expected: "Sunday, Monday, Tuesday, Wednesday, Thursday, Friday, Saturday" },
    { days: 1, expected: "Saturday" },
    { days: 0, expected: "no day" },
  ])("says the days $days as $expected", ({ days, expected }) => {
    expect(days_spoken(days)).toBe(expected);
  });

  it.each([
    { text: "0.5mi", expected: "0.5 miles" },
    { text: "1mi", expected: "1 mile" },
    { text: "12.3km", expected: "12.3 kilometres" },
    { text: "", expected: "" },
    { text: "far", expected: "far" },
  ])("says the distance $text as '$expected'", ({ text, expected }) => {
    expect(distance_spoken(text)).toBe(expected);
  });

  it("names an entry by its lines with the distance after the first, days as words", () => {
    const button = entry_button(
      [
        h("span", { class: "tvl_distance", "aria-hidden": "true" }, "0.5mi"),
        h("div", { class: "tvl_entry_line_1" }, "Copper Point Poker Room"),
        h("div", { class: "tvl_entry_line_2" }, "<b>18</b> tables"),
        h(
          "div",
          { class: "tvl_entry_line_3" },
          "Runs: ",
          h("span", { [SPOKEN_ATTR]: "Sunday, Tuesday" }, "SMTWTFS"),
        ),
      ],
      "0.5mi",
    );
    expect(button.getAttribute("role")).toBe("button");
    expect(button.tabIndex).toBe(0);
    expect(button.getAttribute("aria-label")).toBe(
      "Copper Point Poker Room, 0.5 miles, <b>18</b> tables, Runs Sunday, Tuesday",
    );
    expect(button.querySelector("b")).toBeNull();
  });

  it("names an entry without lines by its text", () => {
    expect(entry_button(["  24 ", h("span", "tables")]).getAttribute("aria-label")).toBe("24 tables");
  });
});
