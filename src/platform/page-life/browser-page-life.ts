import type { PageLife } from "../page-life";

/** An idle callback waits at most this long, so work put off to an idle moment still happens. */
const IDLE_LIMIT_MS = 2000;

/** The browser's idle callbacks (a timer where there are none) and its visibility and page events. */
export function browser_page_life(win: Window): PageLife {
  return {
    idle: (fn) => {
      if (typeof win.requestIdleCallback === "function")
        win.requestIdleCallback(() => fn(), { timeout: IDLE_LIMIT_MS });
      else win.setTimeout(fn, 50);
    },
    on_use: (fn) => {
      const doc = win.document;
      doc.addEventListener("visibilitychange", () => fn(doc.visibilityState === "visible"));
      win.addEventListener("pagehide", () => fn(false));
      win.addEventListener("pageshow", () => fn(doc.visibilityState === "visible"));
    },
  };
}
