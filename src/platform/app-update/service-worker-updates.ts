import { registerSW } from "virtual:pwa-register";
import type { AppUpdates } from "../app-update";

/** How often an open app looks for a new version besides at each launch. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the app's files for offline launches. A new version is
 * installed beside the running one and waits; `apply` lets it take over and reloads the page.
 */
export function service_worker_updates(): AppUpdates {
  const listeners: (() => void)[] = [];
  let ready = false;
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => {
      ready = true;
      for (const fn of listeners) fn();
    },
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => undefined), CHECK_EVERY_MS);
    },
  });
  return {
    on_ready: (fn) => {
      listeners.push(fn);
      if (ready) fn();
    },
    apply: () => void update(true),
  };
}
