/*
 * Checks that the app recovers when its stored data, its records in localStorage and the server's
 * answer disagree. The tests first let a launch complete, then damage one side: the storage
 * folder, the integrity record or the records answer. They launch again and compare table rows,
 * console lines and the `lDate` stamp with what was there before. The damage is done while the
 * app's page is closed, or by answering its requests, so the running app cannot write over it.
 */
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { read_snapshot_stamp } from "../server/src/db/seed-folder";
import { API_PATH } from "../shared/shipped-settings";
import {
  network_check_ended,
  query,
  record_messages,
  room_entries,
  rooms_listing_shown,
  statuses,
  table_counts,
} from "./support/app";

const APP = "/?bridge=off&debug=1";
const ROOT = resolve(import.meta.dirname, "..");
/**
 * Reads the stamp from both places, so one comparison shows that they agree. A missing stored
 * stamp becomes NaN, which equals no real stamp and so fails the test.
 */
const l_dates = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { tvl_debug: { net_ops: { net_state: { lDate: number } } } };
    const stored = JSON.parse(localStorage.getItem("tvl_net_state") ?? "{}") as { lDate?: number };
    return { memory: w.tvl_debug.net_ops.net_state.lDate, stored: Number(stored.lDate) };
  });

test.describe("the data on the device holds", () => {
  test.setTimeout(180_000);

  test("with its storage folder removed under a complete record, the next launch imports again and lists rooms", async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto(APP);
    await rooms_listing_shown(first, 120_000);
    // Taken before the loss, since the shared server's rows may already differ from the seed
    // files.
    const before = await table_counts(first);
    await first.close();

    // A page of the same origin that does not run the app, so no handle holds the files.
    const bare = await context.newPage();
    await bare.goto("/manifest.webmanifest");
    const removed = await bare.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // The names are gathered first and removed afterwards, so the folder does not change while
      // it is being walked.
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      for (const name of names) await root.removeEntry(name, { recursive: true });
      return names.length;
    });
    expect(removed).toBeGreaterThan(0);
    // localStorage is separate from the removed files, so the record still claims a full import.
    // The next launch has to notice that the claim no longer holds.
    const record = await bare.evaluate(() => JSON.parse(localStorage.getItem("tvl_db") ?? "{}"));
    expect(record.fully_imported).toBe(true);
    // The lost data was newer than the seed files.
    await bare.evaluate(() => {
      const state = JSON.parse(localStorage.getItem("tvl_net_state") ?? "{}");
      // `lDate` counts seconds, so this moves it one day ahead. Had the app gone on using it, its
      // next request would skip the changes between the seed files and that day.
      localStorage.setItem("tvl_net_state", JSON.stringify({ ...state, lDate: state.lDate + 86_400 }));
    });
    await bare.close();

    const again = await context.newPage();
    const asked: string[] = [];
    // Listening starts before the page opens, so the launch's first request is counted too.
    again.on("request", (r) => {
      if (r.url().includes("/messaging/records/")) asked.push(r.url());
    });
    await record_messages(again);
    await again.goto(APP);
    await rooms_listing_shown(again, 120_000);
    expect(await statuses(again)).toContain("Done Importing!");
    await expect(room_entries(again).first()).toBeVisible();
    expect(await table_counts(again)).toEqual(before);
    // The seed files are older than the lost data: the update asks for every change since them.
    expect(asked).toHaveLength(1);
    // The slash on both sides makes the whole number match, not just its beginning.
    expect(asked[0]).toContain(`/lDate/${read_snapshot_stamp(resolve(ROOT, "db_files"))}/`);
  });

  test("after a session that ended in use, the whole file is read once the rooms are up, and found sound", async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto(APP);
    await rooms_listing_shown(first, 120_000);
    // `rooms_listing_shown` goes by the flag in memory here, so the stored record is awaited
    // separately before the page closes.
    await first.waitForFunction(() => JSON.parse(localStorage.getItem("tvl_db") ?? "{}").fully_imported);
    await first.close();
    // As a page that died in use leaves it: still marked open, its week not over.
    const bare = await context.newPage();
    await bare.goto("/manifest.webmanifest");
    await bare.evaluate(() =>
      localStorage.setItem("tvl_db_check", JSON.stringify({ checked_at: Date.now() - 60_000, open: true })),
    );
    await bare.close();

    const again = await context.newPage();
    const lines: string[] = [];
    again.on("console", (m) => lines.push(m.text()));
    await again.goto(APP);
    await rooms_listing_shown(again);
    // Not on the way to the list: the check starts only once the rooms are shown.
    expect(lines.filter((l) => l.includes("[integrity]"))).toEqual([]);
    // Comparing the whole list also fixes the order and shows that the check ran once up to then,
    // for the reason given.
    await expect
      .poll(() => lines.filter((l) => l.includes("[integrity]")), { timeout: 30_000 })
      .toEqual([
        "[integrity] reading the whole database: the last session did not end cleanly",
        "[integrity] the database is sound",
      ]);
    const record = await again.evaluate(() => JSON.parse(localStorage.getItem("tvl_db_check") ?? "{}"));
    // The new session is itself in use now, so its record is marked open again.
    expect(record.open).toBe(true);
    // The planted time was already 60 s old, so a time within the last 30 s must have been written
    // by this launch.
    expect(record.checked_at).toBeGreaterThan(Date.now() - 30_000);
    await expect(room_entries(again).first()).toBeVisible();
  });

  test.describe("records answers that cannot be trusted are refused whole", () => {
    /** An answer that deletes room `id`: four lists, a stamp above lDate. */
    const whole = (lDate: number, id: string): Record<string, unknown> => ({
      update_stamp: lDate + 100,
      rooms_basic: ["h|id|lat|lon", `d|${id}|0|0`],
      events_basic: ["h|id"],
      tournaments_basic: ["h|id"],
      cash_games_basic: ["h|id"],
    });
    // Each `change` edits the answer in place and its return value is ignored. Apart from the last
    // case, each spoils one thing.
    const cases: {
      name: string;
      change: (p: Record<string, unknown>) => unknown;
      /** The answer's Date header for its stamp; now when not given. */
      date?: (stamp: number) => string;
      applied: boolean;
    }[] = [
      {
        name: "a missing list",
        change: (p: Record<string, unknown>) => delete p.cash_games_basic,
        applied: false,
      },
      {
        name: "a list that is not a list",
        change: (p: Record<string, unknown>) => (p.events_basic = "h|id"),
        applied: false,
      },
      {
        name: "a stamp lower than lDate",
        // The answer starts at lDate + 100, so taking off 200 leaves lDate - 100.
        change: (p: Record<string, unknown>) => (p.update_stamp = Number(p.update_stamp) - 200),
        applied: false,
      },
      {
        name: "a damaged row beside the good one",
        // This row has two fields where the header names four. The valid delete before it would
        // remove the room if rows were applied one by one.
        change: (p: Record<string, unknown>) => (p.rooms_basic as string[]).push("i|5"),
        applied: false,
      },
      {
        name: "a row with a bad operation",
        // The field count is right here, so the operation letter alone is at fault.
        change: (p: Record<string, unknown>) => (p.rooms_basic as string[]).push("x|5|0|0"),
        applied: false,
      },
      {
        name: "a stamp in the year 2100",
        change: (p: Record<string, unknown>) => (p.update_stamp = 4_102_444_800),
        applied: false,
      },
      {
        name: "a stamp two days past the server's Date",
        change: () => undefined,
        // The stamp itself stays at lDate + 100 and would pass against `lDate`; only the header,
        // 172,800 s earlier, makes it too new. Date takes milliseconds, hence the factor 1000.
        date: (stamp: number) => new Date((stamp - 2 * 86_400) * 1000).toUTCString(),
        applied: false,
      },
      // The same answer whole is applied: the refusals above are the lists', rows' and stamp's doing.
      { name: "nothing wrong", change: () => undefined, applied: true },
    ];
    for (const c of cases) {
      test(`with ${c.name}: ${c.applied ? "applied, lDate advances" : "nothing applied, lDate unchanged"}`, async ({
        page,
      }) => {
        await page.goto(APP);
        await rooms_listing_shown(page, 120_000);
        // The lists show before the launch's own update ends: lDate is read once that update is in.
        await network_check_ended(page);
        const before = await l_dates(page);
        const id = (await room_entries(page).first().getAttribute("data-entity-id")) ?? "";
        const data = whole(before.memory, id);
        c.change(data);
        // Worked out after `change`, so the header follows the stamp that is really sent.
        const date = c.date?.(Number(data.update_stamp)) ?? new Date().toUTCString();
        // Set up after the first launch, which therefore gets its data from the real server; the
        // reload below gets this answer.
        await page.route(`**${API_PATH}messaging/records/**`, (route) =>
          route.fulfill({
            contentType: "application/json",
            headers: { date },
            body: JSON.stringify({ code: 0, msg: "", data }),
          }),
        );
        await page.reload();
        await rooms_listing_shown(page);
        // Without this wait a refused case could pass merely because the answer had not been
        // handled yet.
        await network_check_ended(page);
        // The answer deletes this room, so a count of 1 means that it was refused and 0 that it
        // was applied.
        expect(await query(page, `SELECT count(*) AS n FROM rooms_basic WHERE id = ${Number(id)}`)).toEqual([
          { n: c.applied ? 0 : 1 },
        ]);
        // With lDate 1000, an applied answer leaves 1100 and a refused one 1000, in memory and in
        // storage alike.
        const after = c.applied ? before.memory + 100 : before.memory;
        expect(await l_dates(page)).toEqual({ memory: after, stored: after });
      });
    }
  });
});
