import { registerSW } from "virtual:pwa-register";
import type { AppUpdates } from "../app-update";

/** How often an open app looks for a new version besides at each launch. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the app's files for offline launches, once `when` calls
 * back: its install downloads the whole app shell, which on a first launch over a slow link would
 * share it with the engine and the data the first list waits for. A new version is installed
 * beside the running one and waits; `apply` lets it take over and reloads the page.
 */
export function service_worker_updates(when: (register: () => void) => void): AppUpdates {
  const listeners: (() => void)[] = [];
  let ready = false;
  let update: ((reload?: boolean) => Promise<void>) | null = null;
  when(() => {
    update ??= register(() => {
      ready = true;
      for (const fn of listeners) fn();
    });
  });
  return {
    on_ready: (fn) => {
      listeners.push(fn);
      if (ready) fn();
    },
    apply: () => void update?.(true),
  };
}

function register(on_need_refresh: () => void): (reload?: boolean) => Promise<void> {
  return registerSW({
    immediate: true,
    onNeedRefresh: on_need_refresh,
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => undefined), CHECK_EVERY_MS);
    },
  });
}
