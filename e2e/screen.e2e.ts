/*
 * Checks the screen framework on a small page of its own, served by a pages server that the whole
 * file shares. open loads that page and waits for its launch. on_screen then sends calls to the
 * framework object in the page, while loads and current read back which panels were loaded and
 * which one is showing. Panel changes slide and finish later than the call that asks for them, so
 * results are mostly polled and fixed pauses cover the animations.
 */
import { expect, type Page, test } from "@playwright/test";
import type { DomScreen } from "../src/platform/screen/index";
import { start_pages_server } from "./pages/pages-server";

/**
 * What the test page puts on its global object. tvl_loads grows by a panel's name when that panel
 * is loaded, also when it is returned to.
 */
type PageGlobals = { tvl_screen: DomScreen; tvl_loads: string[] };

let server: Awaited<ReturnType<typeof start_pages_server>>;

test.beforeAll(async () => {
  server = await start_pages_server();
});
test.afterAll(async () => {
  // The server stays unset if its start failed; the optional call keeps that failure from being
  // followed by a second one here.
  await server?.close();
});

async function open(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${server.url}/e2e/pages/screen/index.html`);
  // goto can return before the page's own start-up is done; this attribute marks the point from
  // which the framework may be used.
  await expect(page.locator("body")).toHaveAttribute("data-launched", "true");
}

/** Runs `fn` on the page's screen framework. */
function on_screen<A>(page: Page, fn: (screen: DomScreen, arg: A) => void, arg: A): Promise<void> {
  // A function cannot be passed to the page as an argument, so its source text is sent and rebuilt
  // there. fn may therefore use only its two parameters and the page's globals; a variable
  // captured from the test would be undefined. arg must be serializable for the same reason.
  return page.evaluate(
    ([source, a]) => {
      const g = globalThis as unknown as PageGlobals;
      new Function("screen", "arg", `(${source})(screen, arg)`)(g.tvl_screen, a);
    },
    [fn.toString(), arg] as const,
  );
}

const loads = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).tvl_loads);
const current = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PageGlobals).tvl_screen.current_panel());

test.describe("screen framework in the browser", () => {
  test("launches on the first panel and goes forward and back, also with the browser's back", async ({
    page,
  }) => {
    await open(page);
    await expect(page.locator("#tvl_splash_image")).toHaveCount(0);
    await expect(page.locator("#root_panel")).toBeVisible();
    await expect(page.locator("#tvl_back_button")).toBeHidden();

    await on_screen(page, (s) => s.show_panel("rooms_listing"), null);
    // Polled because the panel loads after the call returns. Comparing the whole list also shows
    // the order and that nothing was loaded twice.
    await expect.poll(() => loads(page)).toEqual(["root_panel", "rooms_listing"]);
    await expect(page.locator("#tvl_back_button")).toBeVisible();
    await expect(page.locator("#rooms_listing_footer")).toBeVisible();
    await expect(page.locator("#root_panel")).toBeHidden();
    await page.screenshot({ path: "/tmp/screen-rooms.png" });

    await page.locator("#sideNavButton").click();
    await expect(page.locator("#sidenav_menu")).toHaveClass(/tvl_open/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: "/tmp/screen-menu.png" });
    await page.locator("#menu_about").click();
    await expect(page.locator("#sidenav_menu")).not.toHaveClass(/tvl_open/);
    await expect.poll(() => current(page)).toBe("about_tvl");
    await expect(page.locator("#tvl_footer_bar")).toBeHidden();

    // Going back loads the earlier panel again, so rooms_listing appears a second time in the log.
    await page.goBack();
    await expect
      .poll(() => loads(page))
      .toEqual(["root_panel", "rooms_listing", "about_tvl", "rooms_listing"]);
    await page.waitForTimeout(300);
    await page.locator("#tvl_back_button").click();
    await expect.poll(() => current(page)).toBe("root_panel");
    await expect(page.locator("#tvl_back_button")).toBeHidden();
    // The header's back button must also bring the browser's history back to its first entry, not
    // just swap the panels.
    expect(await page.evaluate(() => history.state)).toMatchObject({ tvl_depth: 0, tvl_panel: "root_panel" });
  });

  test("queues a panel change asked for during a slide and keeps scroll positions", async ({ page }) => {
    await open(page);
    // Both calls run in one evaluate, so the second arrives while the first slide is still under
    // way.
    await on_screen(
      page,
      (s) => {
        s.show_panel("rooms_listing");
        s.show_panel("about_tvl");
      },
      null,
    );
    await page.waitForTimeout(100);
    // Taken in the middle of the slide: the incoming panel still has a transform, and the queued
    // one must not be current yet. Both values are read in one step so that they belong to the
    // same moment.
    const mid = await page.evaluate(() => ({
      rooms: getComputedStyle(document.getElementById("rooms_listing")!).transform,
      about_shown: document.getElementById("about_tvl")!.classList.contains("tvl_current"),
    }));
    expect(mid.rooms).not.toBe("none");
    expect(mid.about_shown).toBe(false);
    await expect.poll(() => loads(page)).toEqual(["root_panel", "rooms_listing", "about_tvl"]);

    await page.goBack();
    await expect.poll(() => current(page)).toBe("rooms_listing");
    await page.waitForTimeout(300);
    // The panel must be at least 600 pixels taller than its visible area, because the browser
    // clamps scrollTop to what can be scrolled.
    await page.locator("#rooms_listing").evaluate((el) => {
      el.scrollTop = 600;
    });
    await on_screen(page, (s) => s.show_panel("about_tvl"), null);
    await expect.poll(() => current(page)).toBe("about_tvl");
    await page.waitForTimeout(300);
    await page.goBack();
    await expect.poll(() => loads(page).then((l) => l.length)).toBe(5);
    expect(await page.locator("#rooms_listing").evaluate((el) => el.scrollTop)).toBe(600);
  });

  test("after a reload, the browser's back over entries of the earlier run shows no stale panel", async ({
    page,
  }) => {
    await open(page);
    await on_screen(page, (s) => s.show_panel("rooms_listing"), null);
    await expect.poll(() => current(page)).toBe("rooms_listing");
    await page.waitForTimeout(300);
    await on_screen(page, (s) => s.show_panel("about_tvl"), null);
    await expect.poll(() => current(page)).toBe("about_tvl");
    // The reload restarts the page's scripts, but the browser keeps its history entries, which
    // still name panels of the earlier run.
    await page.reload();
    await expect(page.locator("body")).toHaveAttribute("data-launched", "true");
    await page.goBack();
    // A fixed wait, because the test expects nothing to change: a poll would pass at once, before
    // a stale panel had time to appear.
    await page.waitForTimeout(400);
    expect(await current(page)).toBe("root_panel");
    expect(await loads(page)).toEqual(["root_panel"]);
  });

  test("the mask shows one message at a time", async ({ page }) => {
    await open(page);
    await on_screen(page, (s) => s.show_panel("rooms_listing"), null);
    // The second call comes while the first message is up and must replace it, not add to it or
    // wait behind it.
    await on_screen(
      page,
      (s) => {
        s.show_mask("Checking server for data updates...");
        s.show_mask("Tavlo is getting ready.", "Importing rooms (2 of 12)");
      },
      null,
    );
    await expect(page.locator("#tvl_mask")).toBeVisible();
    await expect(page.locator("#tvl_mask_message")).toHaveText("Tavlo is getting ready.");
    await expect(page.locator("#tvl_mask_second_line")).toHaveCSS("font-style", "italic");
    await page.waitForTimeout(300);
    await page.screenshot({ path: "/tmp/screen-mask.png" });
    // With no second line given, the line left by the previous message must disappear.
    await on_screen(page, (s) => s.show_mask("Locating You..."), null);
    await expect(page.locator("#tvl_mask_message")).toHaveText("Locating You...");
    await expect(page.locator("#tvl_mask_second_line")).toBeHidden();
    await on_screen(page, (s) => s.hide_mask(), null);
    await expect(page.locator("#tvl_mask")).toBeHidden();
  });

  test("a dialog with a text field and two buttons hands the typed text to the pressed button", async ({
    page,
  }) => {
    await open(page);
    await on_screen(page, (s) => s.show_panel("rooms_listing"), null);
    await on_screen(
      page,
      (s) => {
        // The handlers run in the page and cannot reach the test's variables, so they record the
        // pressed button and the typed text in an attribute of body, as in "send:Closed on
        // Mondays".
        s.dialog({
          title: "Report an Error",
          message: "Tell us what is wrong with this room.",
          text_field: { id: "error_text", multiline: true },
          buttons: [
            { label: "Cancel", on_press: (v) => document.body.setAttribute("data-pressed", `cancel:${v}`) },
            { label: "Send", on_press: (v) => document.body.setAttribute("data-pressed", `send:${v}`) },
          ],
        });
      },
      null,
    );
    // The typing below goes to whatever has the focus, so the dialog must have put it in the field
    // by itself.
    await expect(page.locator("#error_text")).toBeFocused();
    await page.keyboard.type("Closed on Mondays");
    await page.waitForTimeout(250);
    await page.screenshot({ path: "/tmp/screen-dialog.png" });
    await page.getByRole("button", { name: "Send" }).click();
    await expect(page.locator("#tvl_dialog")).toBeHidden();
    await expect(page.locator("body")).toHaveAttribute("data-pressed", "send:Closed on Mondays");
  });

  test("an action sheet closes on Cancel without choosing", async ({ page }) => {
    await open(page);
    await on_screen(page, (s) => s.show_panel("rooms_listing"), null);
    await on_screen(
      page,
      (s) => {
        s.action_sheet(
          ["Sort by Distance", "Sort by Name"].map((label) => ({
            label,
            // label is a parameter within the function that is sent, so it exists in the page too.
            on_choose: () => document.body.setAttribute("data-chosen", label),
          })),
        );
      },
      null,
    );
    const sheet = page.locator("#tvl_action_sheet");
    // Two entries were passed in; the framework adds Cancel as the last.
    await expect(sheet.getByRole("button")).toHaveText(["Sort by Distance", "Sort by Name", "Cancel"]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: "/tmp/screen-sheet.png" });
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toBeHidden();
    // getAttribute gives null for a missing attribute, which shows that neither handler ran.
    expect(await page.locator("body").getAttribute("data-chosen")).toBeNull();
    // Opened again after a cancel, to show that a sheet still works then and that choosing runs
    // the handler and closes it.
    await on_screen(
      page,
      (s) =>
        s.action_sheet([
          {
            label: "Sort by Name",
            on_choose: () => {
              document.body.setAttribute("data-chosen", "name");
            },
          },
        ]),
      null,
    );
    await sheet.getByRole("button", { name: "Sort by Name" }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator("body")).toHaveAttribute("data-chosen", "name");
  });
});
