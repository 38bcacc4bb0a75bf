import type { TabLock } from "../tab-lock";

const RELEASE_PLEASE = "release_please";

/**
 * The tab lock over Web Locks (`navigator.locks`), with a BroadcastChannel of the same name for
 * asking the holder to hand over. A browser without Web Locks gives every tab the lock.
 */
export function web_tab_lock(win: Window, name: string): TabLock {
  const locks = win.navigator.locks as LockManager | undefined;
  const channel = open_channel(name);
  let let_go: (() => void) | null = null;
  const askers: (() => void)[] = [];
  // An ask that came while this tab held the lock, before anything listened for one.
  let unheard = false;
  channel?.addEventListener("message", (e: MessageEvent) => {
    if (e.data !== RELEASE_PLEASE) return;
    if (askers.length === 0) unheard = let_go !== null;
    for (const fn of askers) fn();
  });
  const take = (options: LockOptions): Promise<boolean> =>
    new Promise((resolve) => {
      locks
        ?.request(name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // The lock lasts as long as this promise is pending: until `release` or the page ends.
          return new Promise<void>((done) => {
            let_go = done;
          });
        })
        // A browser that refuses the site its storage refuses its locks too: there is nothing to guard.
        .catch(() => resolve(true));
    });
  return {
    try_acquire: () => (locks ? take({ ifAvailable: true }) : Promise.resolve(true)),
    acquire: async () => {
      if (locks) await take({});
    },
    release: () => {
      let_go?.();
      let_go = null;
    },
    ask_holder_to_release: () => channel?.postMessage(RELEASE_PLEASE),
    on_release_asked: (fn) => {
      askers.push(fn);
      if (!unheard) return;
      unheard = false;
      fn();
    },
  };
}

function open_channel(name: string): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === "function" ? new BroadcastChannel(name) : null;
  } catch {
    return null;
  }
}
