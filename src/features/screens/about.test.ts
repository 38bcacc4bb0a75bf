/*
 * Checks what render_about writes into the About panel, using the page that load_index supplies
 * and the settings the app ships. Each test loads its own page, and those that need rendered lines
 * call render_about before they query it. The cases cover the normal text and links, setting
 * values that must stay plain text, and a second run over the same page. The version lines are
 * read without rendering, because they come from the page markup.
 */
import { describe, expect, it } from "vitest";
import { shipped_settings } from "../../../shared/shipped-settings";
import { render_about } from "./about";
import { load_index } from "./test-support/load-index";

/**
 * The `!` is erased at run time, so an id the page lacks makes this throw instead of returning
 * null.
 */
const text = (doc: Document, id: string) => doc.getElementById(id)!.textContent;

describe("render_about", () => {
  it("fills the contact, web and legal lines from the settings, with links", () => {
    const doc = load_index();
    render_about(shipped_settings, doc);
    const about = doc.getElementById("about_tvl")!;
    // Reading the parent covers the fixed words too: render_about replaces only the span's
    // children, so "Contact us at " has to come from the page.
    expect(about.querySelector("#about_support_email")!.parentElement!.textContent).toBe(
      "Contact us at support@tavlo.app",
    );
    expect(about.querySelector("#about_web_address")!.parentElement!.textContent).toBe(
      "Visit us at https://tavlo.app",
    );
    expect(doc.querySelector("#about_support_email a")!.getAttribute("href")).toBe(
      "mailto:support@tavlo.app",
    );
    // The href ends in a slash although the visible text does not: web_link takes the href from
    // the parsed URL and the label from the setting as written.
    expect(doc.querySelector("#about_web_address a")!.getAttribute("href")).toBe("https://tavlo.app/");
    expect(text(doc, "about_legal_notice")).toBe(shipped_settings.legal_notice);
    expect(text(doc, "about_place_data_credit")).toBe("Place data © GeoNames, licensed under CC BY 4.0");
    const credit_links = Array.from(doc.querySelectorAll("#about_place_data_credit a")).map((a) =>
      a.getAttribute("href"),
    );
    expect(credit_links).toEqual([
      "https://www.geonames.org/",
      "https://creativecommons.org/licenses/by/4.0/",
    ]);
  });

  it("shows the two version lines as shipped", () => {
    const lines = Array.from(load_index().querySelectorAll("#about_tvl .tvl_about_block")).map((b) =>
      Array.from(b.children).map((c) => c.textContent?.trim()),
    );
    expect(lines[0]).toEqual(["Version", "Beta v0.4.1.0", "Build #236"]);
    expect(lines.map((l) => l[0])).toEqual(["Version", "Contact", "Web", "Legal"]);
  });

  it("shows odd setting values as text and links only what is safe", () => {
    const doc = load_index();
    // The "?" and the second "@" fail the mail address pattern, so mail_link falls back to a span.
    // The legal notice is set through textContent, so its tag shows up as characters and creates
    // no element.
    render_about(
      {
        support_email: "help@tavlo.app?bcc=all@example.com",
        web_address: "javascript:alert(1)",
        legal_notice: "<img src=x onerror=alert(1)> © Tavlo",
      },
      doc,
    );
    expect(doc.querySelector("#about_support_email a")).toBeNull();
    expect(text(doc, "about_support_email")).toBe("help@tavlo.app?bcc=all@example.com");
    expect(doc.querySelector("#about_web_address a")).toBeNull();
    expect(text(doc, "about_web_address")).toBe("javascript:alert(1)");
    expect(doc.querySelector("#about_legal_notice img")).toBeNull();
    expect(text(doc, "about_legal_notice")).toBe("<img src=x onerror=alert(1)> © Tavlo");
  });

  it("can run again without doubling anything", () => {
    const doc = load_index();
    render_about(shipped_settings, doc);
    // The credit line depends on being emptied first, since append_inlines only adds nodes;
    // without that, this second run would leave four credit links instead of two.
    render_about(shipped_settings, doc);
    expect(doc.querySelectorAll("#about_support_email a")).toHaveLength(1);
    expect(doc.querySelectorAll("#about_place_data_credit a")).toHaveLength(2);
  });
});
