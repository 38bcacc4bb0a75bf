// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { h } from "../../platform/dom";
import { days_spoken, distance_spoken, entry_button, SPOKEN_ATTR } from "./entry-access";

describe("entry access", () => {
  // The bits run from 64 for Sunday down to 1 for Saturday: 64 | 16 is 80, which matches 64 >> 0
  // and 64 >> 2, hence Sunday and Tuesday.
  it.each([
    { days: 64 | 16, expected: "Sunday, Tuesday" },
    { days: 127, expected: "Sunday, Monday, Tuesday, Wednesday, Thursday, Friday, Saturday" },
    { days: 1, expected: "Saturday" },
    { days: 0, expected: "no day" },
  ])("says the days $days as $expected", ({ days, expected }) => {
    expect(days_spoken(days)).toBe(expected);
  });

  // The unit is singular just when the number equals 1, so 0.5 takes the plural; text that is not
  // a number with mi or km comes back trimmed.
  it.each([
    { text: "0.5mi", expected: "0.5 miles" },
    { text: "1mi", expected: "1 mile" },
    { text: "12.3km", expected: "12.3 kilometres" },
    { text: "", expected: "" },
    { text: "far", expected: "far" },
  ])("says the distance $text as '$expected'", ({ text, expected }) => {
    expect(distance_spoken(text)).toBe(expected);
  });

  it.each([
    {
      description: "a main entry: lines, then the distance as shown; miles said in the description",
      content: () => [
        h("div", { class: "tvl_entry_line_1" }, "Copper Point Poker Room"),
        h("div", { class: "tvl_entry_line_2" }, "<b>18</b> tables"),
        h("div", { class: "tvl_entry_right" }, h("span", { class: "tvl_distance" }, "0.5mi")),
      ],
      distance: "0.5mi",
      name: "Copper Point Poker Room, <b>18</b> tables, 0.5mi",
      said: "0.5 miles",
    },
    {
      description: "day letters: shown letters in the name, their days in the description",
      // The letter spans are inline, so no comma parts them; the spaces in "S M T" are text nodes
      // put in between neighbouring spans. The heard part differs from the shown one, so the whole
      // part, "Runs: " included, becomes the description.
      content: () => [
        h("div", { class: "tvl_entry_line_1" }, "7:00pm $60 NLH"),
        h(
          "div",
          { class: "tvl_entry_line_3" },
          "Runs: ",
          h("span", { [SPOKEN_ATTR]: "Sunday, Tuesday" }, h("span", "S"), h("span", "M"), h("span", "T")),
        ),
      ],
      distance: "",
      name: "7:00pm $60 NLH, Runs: S M T",
      said: "Runs: Sunday, Tuesday",
    },
    {
      description: "a cell: icon and arrow hidden, name and distance apart",
      // The distance is an inline span, yet it forms its own part because the DIV before it ends
      // one on closing.
      content: () => [
        h("img", { alt: "" }),
        h("div", { class: "tvl_cell_text" }, "Ember Card Club"),
        h("span", { class: "tvl_distance" }, "6.6mi"),
        h("span", { "aria-hidden": "true" }),
      ],
      distance: "6.6mi",
      name: "Ember Card Club, 6.6mi",
      said: "6.6 miles",
    },
    {
      description: "a place of two lines",
      // The outer DIV has no text of its own, so its cuts add no empty parts. With no distance and
      // nothing heard differently, the description attribute is absent, which reads as null.
      content: () => [h("div", h("div", "6433 Saltgrass Hwy"), h("div", "Las Vegas, NV"))],
      distance: "",
      name: "6433 Saltgrass Hwy, Las Vegas, NV",
      said: null,
    },
  ])("names $description", ({ content, distance, name, said }) => {
    const button = entry_button(content(), distance);
    expect(button.getAttribute("role")).toBe("button");
    expect(button.tabIndex).toBe(0);
    expect(button.getAttribute("aria-label")).toBe(name);
    expect(button.getAttribute("aria-description")).toBe(said);
    // The visible words never run together, whatever reads the text.
    const words = (t: string) => t.replace(/,/g, " ").split(/\s+/).filter(Boolean);
    // Commas are dropped on both sides because the name joins parts with ", " where the text has
    // just a space. Without the inserted spaces, "Room" and "<b>18</b>" would fuse into one word
    // and the lists would differ.
    expect(words(button.textContent ?? "")).toEqual(words(name));
    // The markup in the second line must stay literal text and create no element.
    expect(button.querySelector("b")).toBeNull();
  });
});
