/*
 * Checks the banner's wording and its place in a happy-dom document, then drives watch_offline
 * through a hand-set connectivity and a real ServerReachability. In that second half the banner,
 * probe and outbox are stubs that push a word to one shared log, so a test sees both which effects
 * ran and in what order.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { ManualConnectivity } from "../../platform/connectivity";
import { ServerReachability } from "../../sync/server-reachability";
import { OfflineBanner, offline_banner_text } from "./offline-banner";
import { watch_offline } from "./offline-watch";

/**
 * A date-time without a zone is read as local time. The result is in milliseconds, while the
 * banner takes Unix seconds, hence the divisions by 1000 below.
 */
const at = (iso: string) => new Date(iso).getTime();

describe("the offline banner", () => {
  it.each([
    {
      description: "this year's data",
      stamp: at("2026-12-23T12:00:00"),
      now: "2026-12-24T08:00:00",
      text: "Offline · data from Dec 23",
    },
    {
      description: "last year's data",
      stamp: at("2025-11-02T12:00:00"),
      now: "2026-01-05T08:00:00",
      text: "Offline · data from Nov 2, 2025",
    },
  ])("says how old $description is", ({ stamp, now, text }) => {
    expect(offline_banner_text(stamp / 1000, new Date(now))).toBe(text);
  });

  it("sits under the header bar as a status line and hides again", () => {
    const doc = new Window().document as unknown as Document;
    doc.body.innerHTML = '<div id="tvl_app"><div id="tvl_header_bar"></div><div id="tvl_panels"></div></div>';
    const banner = new OfflineBanner({
      doc,
      clock: { now: () => at("2026-12-24T08:00:00") },
      data_stamp: () => at("2026-12-23T09:00:00") / 1000,
    });
    banner.show();
    const el = doc.getElementById("tvl_offline_banner");
    // The bar is inserted just before tvl_panels, so in this markup the header bar becomes its
    // previous sibling.
    expect(el?.previousElementSibling?.id).toBe("tvl_header_bar");
    expect([el?.getAttribute("role"), el?.textContent, el?.hidden]).toEqual([
      "status",
      "Offline · data from Dec 23",
      false,
    ]);
    banner.hide();
    expect(el?.hidden).toBe(true);
  });
});

describe("watch_offline", () => {
  // The log exists before watch_offline runs, so it also catches what that call does by itself,
  // such as the show for a device that starts offline.
  function setup(online = true) {
    const reach = new ServerReachability();
    const connectivity = new ManualConnectivity(online);
    const log: string[] = [];
    watch_offline({
      reach,
      connectivity,
      banner: { show: () => log.push("show"), hide: () => log.push("hide") },
      probe: () => log.push("probe"),
      deliver_outbox: () => log.push("deliver"),
    });
    return { reach, connectivity, log };
  }

  it("shows the banner at once when the device starts with no network", () => {
    expect(setup(false).log).toEqual(["show"]);
  });

  it("follows the server: banner while unreachable, gone and outbox sent once it answers again", () => {
    const { reach, log } = setup();
    reach.set("reachable");
    reach.set("unreachable");
    reach.set("reachable");
    // The first "hide" has no "deliver" after it: the outbox is sent only when the state before
    // "reachable" was "unreachable".
    expect(log).toEqual(["hide", "show", "hide", "deliver"]);
  });

  it("counts a lost network as unreachable and probes when it comes back", () => {
    const { reach, connectivity, log } = setup();
    reach.set("reachable");
    connectivity.set(false);
    // Regaining the network leaves the reachability at "unreachable", and the stub probe reports
    // nothing back, so "probe" is the only new entry.
    connectivity.set(true);
    expect(log).toEqual(["hide", "show", "probe"]);
    // The probe's answer is what takes the banner away and sends the outbox.
    reach.set("reachable");
    expect(log.slice(3)).toEqual(["hide", "deliver"]);
  });
});
