import type { Page } from "@playwright/test";

/** A link as Chromium's network emulation draws it. */
export interface Link {
  readonly mbit_s: number;
  readonly latency_ms: number;
}

/** Slows the page's own requests (the seed files among them) to `link`, both ways. */
export async function emulate_link(page: Page, link: Link): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const bytes_per_s = (link.mbit_s * 1_000_000) / 8;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: link.latency_ms,
    downloadThroughput: bytes_per_s,
    uploadThroughput: bytes_per_s,
  });
}
