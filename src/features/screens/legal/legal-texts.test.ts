/*
 * Renders the privacy policy and the licence into the index page and checks the resulting
 * elements, not the data objects behind them. Rendering goes through render_fixed_screens, so the
 * container ids and the settings passed to each text are covered too. The checks fix the
 * numbering, the mail links, the place-data credit and the replacement of old content, but leave
 * most of the wording free.
 */
import { describe, expect, it } from "vitest";
import { shipped_settings } from "../../../../shared/shipped-settings";
import { render_fixed_screens } from "../fixed-screens";
import { load_index } from "../test-support/load-index";

function rendered(): Document {
  const doc = load_index();
  // The privacy address is overridden with one used only here, so the mail link test shows that
  // the address comes from the settings and is not written into the policy.
  render_fixed_screens({ ...shipped_settings, privacy_email: "privacy@example.org" }, doc);
  return doc;
}

const headings = (doc: Document, id: string) =>
  Array.from(doc.querySelectorAll(`#${id} h2`)).map((h) => h.textContent ?? "");

describe("privacy policy", () => {
  it("opens with its revision date and an introduction, then twelve numbered sections", () => {
    const doc = rendered();
    const article = doc.getElementById("privacy_policy_text")!;
    expect(article.firstElementChild!.textContent).toBe("Last revised: December 23, 2026");
    expect(article.children[1]!.tagName).toBe("P");
    // The number is the part before the first dot: "10. Retention" gives "10". It belongs to the
    // heading text, because the renderer adds no numbering.
    const numbers = headings(doc, "privacy_policy_text").map((h) => h.split(".")[0]);
    expect(numbers).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    for (const h of doc.querySelectorAll("#privacy_policy_text h2")) {
      // A section without blocks would fail here, since its heading would be followed by another
      // H2 or by nothing.
      expect(h.nextElementSibling?.tagName).toMatch(/^(P|UL)$/);
    }
  });

  it("names the privacy address from the settings as mail links", () => {
    const links = Array.from(rendered().querySelectorAll("#privacy_policy_text a")).map((a) => [
      a.getAttribute("href"),
      a.textContent,
    ]);
    expect(links.length).toBeGreaterThanOrEqual(2);
    // Each link in the policy must be the privacy address, so adding a web link to the text would
    // break this test.
    for (const link of links) expect(link).toEqual(["mailto:privacy@example.org", "privacy@example.org"]);
  });
});

describe("licence", () => {
  it("is an introduction then nine lettered sections A. to I.", () => {
    const doc = rendered();
    expect(doc.querySelector("#license_text > p")!.textContent).toBe("End-User License Agreement");
    expect(headings(doc, "license_text").map((h) => h.slice(0, 2))).toEqual([
      "A.",
      "B.",
      "C.",
      "D.",
      "E.",
      "F.",
      "G.",
      "H.",
      "I.",
    ]);
  });

  it("credits the place data as its licence asks", () => {
    const doc = rendered();
    // Matched by its beginning, because the same paragraph goes on with a sentence about how the
    // data was filtered.
    const credit = Array.from(doc.querySelectorAll("#license_text p")).find((p) =>
      p.textContent?.startsWith("Place data © GeoNames, licensed under CC BY 4.0"),
    );
    expect(credit).toBeDefined();
    expect(Array.from(credit!.querySelectorAll("a")).map((a) => a.getAttribute("href"))).toEqual([
      "https://www.geonames.org/",
      "https://creativecommons.org/licenses/by/4.0/",
    ]);
  });

  it("replaces its content when rendered again", () => {
    const doc = rendered();
    // If the container were not emptied first, the second rendering would leave 18 licence
    // headings and 24 policy headings.
    render_fixed_screens(shipped_settings, doc);
    expect(headings(doc, "license_text")).toHaveLength(9);
    expect(headings(doc, "privacy_policy_text")).toHaveLength(12);
  });
});
