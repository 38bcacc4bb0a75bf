import type { Page } from "@playwright/test";

/** Any entry of the main lists (rooms, tournaments, cash games, events, home games). */
export const LIST_ENTRY = '[class*="main_listing_"][class*="_entry"]';

/**
 * Starts watching for the first entries painted after the step's last tap: from that tap's
 * pointerdown to the first frame in which an entry of `#panel` is on screen with nothing over its
 * centre (no mask, dialog or sliding panel). When the panel was already shown at the tap (a day
 * changed in place), only entries built since the tap count. Sent as source text: the loader's
 * helpers do not exist in the page.
 */
export async function watch_painted(page: Page, panel: string): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    const selector = ${JSON.stringify(`#${panel} ${LIST_ENTRY}`)};
    w.__painted = null;
    w.__painted_stop = false;
    let tap = null;
    let before = new WeakSet();
    const listener = (e) => {
      tap = e.timeStamp;
      const shown = document.getElementById(${JSON.stringify(panel)})?.checkVisibility() === true;
      before = new WeakSet(shown ? document.querySelectorAll(selector) : []);
    };
    addEventListener("pointerdown", listener, { capture: true });
    const shown = () => {
      for (const entry of document.querySelectorAll(selector)) {
        if (before.has(entry)) continue;
        const box = entry.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && entry.contains(hit);
      }
      return false;
    };
    const frame = () => {
      if (w.__painted_stop) return removeEventListener("pointerdown", listener, { capture: true });
      if (tap !== null && w.__painted === null && shown()) w.__painted = performance.now() - tap;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** The milliseconds from the tap to the first new entry painted, or null when none showed. */
export async function painted_ms(page: Page): Promise<number | null> {
  return (await page.evaluate(`(() => { window.__painted_stop = true; return window.__painted; })()`)) as
    | number
    | null;
}
