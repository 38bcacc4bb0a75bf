/*
 * Checks that a report which could not be delivered waits in localStorage and is stored by the
 * server once. The tests send through the real form and then compare two sides: the outbox in the
 * browser and the reports exported by the admin command. Where the server's side is counted, the
 * text carries the current time, so reports from earlier runs do not match. Pages of one context
 * share localStorage, which is how a relaunched page or a second tab finds the same outbox.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { admin, room_entries, rooms_listing_shown } from "./support/app";

const APP = "/?bridge=off&debug=1";
/**
 * An outbox that was never written reads as an empty list, the same as one that has been emptied.
 */
const outbox = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("tvl_report_outbox") ?? "[]") as { text: string }[]);
/** How many reports the server holds with exactly this text. */
const stored_count = (text: string) =>
  (JSON.parse(admin("reports", "export", "--format", "json")) as { content: string }[]).filter(
    (r) => r.content === text,
  ).length;

/** Opens the first room's details page and sends `text` through its Report form. */
async function report(page: Page, text: string): Promise<void> {
  // The rooms listing must be showing when this is called. The dialog is left open afterwards,
  // because the callers read the outcome from it.
  const first = room_entries(page).first();
  const id = await first.getAttribute("data-entity-id");
  await first.click();
  await page.locator(`#tvl_room_${id} .room_details_cell`).click();
  await page.locator("#tvl_header_bar .tvl_report_button:visible").click();
  await page.locator("#rpu_content").fill(text);
  await page.locator("#tvl_dialog button", { hasText: "Send" }).click();
}

async function launched(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(APP);
  await rooms_listing_shown(page, 120_000);
  return page;
}

test.describe("reports sent without a network", () => {
  test.setTimeout(90_000);

  test("a report sent offline waits on the device and reaches the server exactly once after a relaunch online", async ({
    context,
  }) => {
    const text = `offline report ${Date.now()}`;
    const page = await launched(context);
    await context.setOffline(true);
    await report(page, text);
    await expect(page.locator("#tvl_dialog")).toContainText("Report Saved");
    await expect(page.locator("#tvl_dialog")).toContainText("will be sent later");
    expect((await outbox(page)).map((r) => r.text)).toEqual([text]);
    await page.close();
    // Nothing may have arrived yet; otherwise the count of 1 further down would not show that the
    // relaunch sent it.
    expect(stored_count(text)).toBe(0);

    await context.setOffline(false);
    const again = await launched(context);
    // The server is counted only after the outbox has emptied, so the count does not run ahead of
    // the sending.
    await expect.poll(() => outbox(again), { timeout: 20_000 }).toEqual([]);
    expect(stored_count(text)).toBe(1);
    // A further launch has nothing left to send.
    await again.reload();
    await rooms_listing_shown(again);
    // A second sending that should not happen gives nothing to wait for, so the test allows it a
    // second to show up.
    await again.waitForTimeout(1_000);
    expect(stored_count(text)).toBe(1);
  });

  test("a report kept while offline goes as soon as the browser is back online, without a relaunch", async ({
    context,
  }) => {
    const text = `back online ${Date.now()}`;
    const page = await launched(context);
    await context.setOffline(true);
    await report(page, text);
    await expect(page.locator("#tvl_dialog")).toContainText("Report Saved");
    // The page stays open from here on, so no launch can account for the report being sent.
    await page.locator("#tvl_dialog button", { hasText: "Ok" }).click();
    await context.setOffline(false);
    await expect.poll(() => outbox(page), { timeout: 20_000 }).toEqual([]);
    expect(stored_count(text)).toBe(1);
  });

  test("a report the server fails on is kept too, and an empty one is not sent", async ({ page }) => {
    const posts: string[] = [];
    // Listening starts before the page opens, so a request caused by the empty form could not slip
    // by.
    page.on("request", (r) => {
      if (r.url().includes("/userdata/submit_report/")) posts.push(r.postData() ?? "");
    });
    await page.goto(APP);
    await rooms_listing_shown(page, 120_000);
    await report(page, "");
    await expect(page.locator("#tvl_dialog")).toContainText("Please describe what is wrong");
    await page.locator("#tvl_dialog button", { hasText: "Cancel" }).click();
    expect(posts).toEqual([]);

    await page.route("**/userdata/submit_report/**", (r) =>
      r.fulfill({ status: 503, contentType: "application/json", body: '{"code":1500,"msg":"down"}' }),
    );
    // The form is opened directly this time: the room's details page is still showing, while the
    // helper starts from the listing.
    await page.locator("#tvl_header_bar .tvl_report_button:visible").click();
    await page.locator("#rpu_content").fill("during a fault");
    await page.locator("#tvl_dialog button", { hasText: "Send" }).click();
    await expect(page.locator("#tvl_dialog")).toContainText("Report Saved");
    expect((await outbox(page)).map((r) => r.text)).toEqual(["during a fault"]);
  });

  test("a report whose answer was lost is sent again and stored once", async ({ context }) => {
    const text = `lost answer ${Date.now()}`;
    const page = await launched(context);
    // The server takes the report, but its answer never reaches the page.
    await page.route("**/userdata/submit_report/**", async (r) => {
      // The request really reaches the server before the page's side is cut. The server then holds
      // the report while the page must take it for unsent, so the next launch sends it a second
      // time.
      await r.fetch();
      await r.abort("connectionreset");
    });
    await report(page, text);
    await expect(page.locator("#tvl_dialog")).toContainText("Report Saved");
    expect(stored_count(text)).toBe(1);
    await page.unroute("**/userdata/submit_report/**");
    await page.close();
    const again = await launched(context);
    await expect.poll(() => outbox(again), { timeout: 20_000 }).toEqual([]);
    // Still 1 after two sendings, so the server has to recognise the repeated report.
    expect(stored_count(text)).toBe(1);
  });

  test("a waiting report is sent by the tab that holds the data only, and stored once", async ({
    context,
  }) => {
    const text = `two tabs ${Date.now()}`;
    const first = await launched(context);
    await context.setOffline(true);
    await report(first, text);
    await expect(first.locator("#tvl_dialog")).toContainText("Report Saved");
    await first.locator("#tvl_dialog button", { hasText: "Ok" }).click();
    // Recording begins after the first tab's own offline attempt, so the list holds only what that
    // tab tries from here on.
    const posts: string[] = [];
    first.on("request", (r) => {
      if (r.url().includes("/userdata/submit_report/")) posts.push(r.url());
    });
    const second = await context.newPage();
    await second.goto(APP);
    await second.locator("#tvl_tab_use_here").click();
    // The first tab must have given up the data before the network returns, or it might still send
    // the report itself.
    await expect(first.locator("#tvl_tab_notice")).toContainText("Tavlo is now open in another tab");
    // Back online, both tabs see the network return; only the holder sends.
    await context.setOffline(false);
    await rooms_listing_shown(second, 120_000);
    await expect.poll(() => outbox(second), { timeout: 20_000 }).toEqual([]);
    // Gives the first tab time to send wrongly before the list is checked to be empty.
    await first.waitForTimeout(1_000);
    expect(posts).toEqual([]);
    expect(stored_count(text)).toBe(1);
  });
});
