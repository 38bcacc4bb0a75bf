import type { Connectivity } from "../connectivity";

/** The window's `online` and `offline` events and `navigator.onLine`. */
export function browser_connectivity(win: Window): Connectivity {
  return {
    is_online: () => win.navigator.onLine,
    on_change: (fn) => {
      win.addEventListener("online", () => fn(true));
      win.addEventListener("offline", () => fn(false));
    },
  };
}
