/*
 * Launches the app once and checks what arrives over HTTP: the policy header, the encoding of the
 * seed files and the rows imported from them. The listeners are in place before goto, because they
 * would miss whatever happened earlier, and their collections are read once the rooms listing is
 * shown.
 */
import { expect, test } from "@playwright/test";
import { query, rooms_listing_shown, seed_counts } from "./support/app";

test.describe("the app over compressed answers and under its security policy", () => {
  test("imports the seed files sent compressed and launches with no policy violation", async ({ page }) => {
    const violations: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy|CSP violation/i.test(m.text())) violations.push(m.text());
    });
    // Hands the page's violation events to the console listener above, whose pattern matches the
    // "CSP violation" prefix used here.
    await page.addInitScript(() =>
      document.addEventListener("securitypolicyviolation", (e) =>
        console.log(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
      ),
    );
    const seed_encodings = new Map<string, string>();
    page.on("response", async (r) => {
      if (!r.url().includes("/db_files/db_")) return;
      const headers = await r.allHeaders();
      // Keyed by path, so a file fetched twice counts once. An answer without the header is kept
      // as "identity", which the check below rejects.
      seed_encodings.set(new URL(r.url()).pathname, headers["content-encoding"] ?? "identity");
    });
    const page_answer = await page.goto("/?bridge=off&debug=1");
    const policy = (await page_answer?.allHeaders())?.["content-security-policy"] ?? "";
    expect(policy).toContain("'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");

    await rooms_listing_shown(page, 120_000);
    expect(seed_encodings.size).toBe(12);
    for (const encoding of seed_encodings.values()) expect(["br", "gzip"]).toContain(encoding);
    const [rooms] = await query(page, "SELECT COUNT(*) AS n FROM rooms_basic");
    expect(rooms?.n).toBe(seed_counts().rooms_basic);
    await expect(page.locator(".ad_zone img").first()).toBeVisible();
    expect(violations).toEqual([]);
  });
});
