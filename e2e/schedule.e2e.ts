/*
 * Follows a room's schedule from a CSV file to the screen. The test starts its own server, imports
 * the file through the server's admin command, first as a preview and then with --publish, and
 * reloads the app. It then checks the app's database and the room's page. Servers and temporary
 * folders are noted in two shared arrays as soon as they exist, and release clears them.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { network_check_ended, query, room_entries, rooms_listing_shown } from "./support/app";
import { ServerProcess } from "./support/server-process";

const APP = "/?bridge=off&debug=1";
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const servers: ServerProcess[] = [];
const folders: string[] = [];
/**
 * splice(0) empties the array while handing over its items, so a second call finds nothing left to
 * dispose of. The servers are stopped before the folders are deleted.
 */
const release = async () => {
  await Promise.all(servers.splice(0).map((s) => s.dispose()));
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
};
test.afterEach(release);
test.afterAll(release);

test("after a room's schedule is published, a relaunch shows its new tournament and when it was checked", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const server = await ServerProcess.start();
  servers.push(server);
  await page.goto(`${server.origin}${APP}`);
  await rooms_listing_shown(page, 120_000);
  const id = await room_entries(page).first().getAttribute("data-entity-id");
  // The id goes into a command and a query below. A missing attribute would otherwise turn into 0
  // through Number(null).
  expect(id).toMatch(/^\d+$/);

  const dir = mkdtempSync(join(tmpdir(), "tavlo-e2e-schedule-"));
  folders.push(dir);
  const file = join(dir, "room-schedule.csv");
  // The buy-in of 175 is the prize part of 150 plus the fee of 25. The date stays empty because
  // the days column says daily.
  writeFileSync(
    file,
    "title,game,buy_in,prize,fee,days,date,start,late_reg_mins,guarantee,starting_stack,level_minutes\n" +
      "Snowbird Deepstack,NLH,175,150,25,daily,,11:45,90,2500,30000,30\n",
  );
  const preview = await server.admin("schedule", "import", "--room", String(id), file);
  expect(preview).toContain('+ add "Snowbird Deepstack" NLH $175 daily 11:45');
  const out = await server.admin("schedule", "import", "--room", String(id), file, "--publish");
  // The date comes from the command's own output rather than the test's clock, so a run across
  // midnight still compares the same day.
  const checked = /schedule checked (\d{4})-(\d{2})-(\d{2})/.exec(out);
  expect(checked).not.toBeNull();
  // Months count from 1 but the array from 0: month 03 and day 07 give "Schedule checked Mar 7",
  // with the leading zero dropped by Number.
  const shown = `Schedule checked ${MONTHS[Number(checked?.[2]) - 1]} ${Number(checked?.[3])}`;

  await page.reload();
  await rooms_listing_shown(page);
  // The update this launch brings rebuilds the list behind it: open the room from what it then shows.
  await network_check_ended(page);
  await expect
    .poll(async () => query(page, `SELECT schedule_checked FROM rooms_basic WHERE id = ${Number(id)}`))
    .toEqual([{ schedule_checked: `${checked?.[1]}-${checked?.[2]}-${checked?.[3]}` }]);
  await page.locator(`#the_rooms_list [data-entity-id="${id}"]`).click();
  const room_page = page.locator(`#tvl_room_${id}`);
  await expect(room_page).toBeVisible();
  await expect(room_page.locator(".room_schedule_checked")).toHaveText(shown);
  const listed = room_page.locator(`#room_${id}_home_tournaments_list`);
  // One extra word may follow the time. The next check shows the raw numbers formatted: 2500 as
  // "$2,500" and 30000 as "30k".
  await expect(listed).toContainText(/11:45am( \w+)? · \$175 No-Limit Hold'em Snowbird Deepstack/);
  await expect(listed).toContainText("Late reg 90 min · $2,500 GTD · 30k chips · 30-min levels");
});
