import type { TabLock } from "../tab-lock";

const RELEASE_PLEASE = "release_please";

/** How often a tab waiting to take the lock over asks again, in case the holder missed the ask. */
const ASK_AGAIN_MS = 1000;

/**
 * The tab lock over Web Locks (`navigator.locks`), with a BroadcastChannel of the same name for
 * asking the holder to hand over. A browser without Web Locks gives every tab the lock.
 */
export function web_tab_lock(win: Window, name: string): TabLock {
  const locks = win.navigator.locks as LockManager | undefined;
  const claim = holder_claim(win, `${name}_holder`);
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
          claim.make();
          resolve(true);
          // The lock lasts as long as this promise is pending: until `release` or the page ends.
          return new Promise<void>((done) => {
            let_go = done;
          });
        })
        // A browser that refuses the site its storage refuses its locks too: there is nothing to guard.
        .catch(() => resolve(true));
    });
  // A holder that was not listening yet (still loading) misses an ask: it is asked again until it lets go.
  let asking: number | null = null;
  const stop_asking = () => {
    if (asking !== null) win.clearInterval(asking);
    asking = null;
  };
  return {
    try_acquire: () => (locks ? take({ ifAvailable: true }) : Promise.resolve(true)),
    acquire: async () => {
      if (locks) await take({});
      stop_asking();
    },
    release: () => {
      claim.drop();
      let_go?.();
      let_go = null;
    },
    claimed_elsewhere: () => claim.elsewhere(),
    ask_holder_to_release: () => {
      if (!channel) return;
      channel.postMessage(RELEASE_PLEASE);
      stop_asking();
      asking = win.setInterval(() => channel.postMessage(RELEASE_PLEASE), ASK_AGAIN_MS);
    },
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

/**
 * The holder's note in local storage, read at once where the lock's own answer takes a while to
 * come: the tab that holds the lock writes its id, and takes it away when it lets go or ends.
 */
function holder_claim(win: Window, key: string) {
  const id = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  const store = (): Storage | null => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  };
  const drop = () => {
    try {
      const s = store();
      if (s?.getItem(key) === id) s.removeItem(key);
    } catch {
      // A store that cannot be written leaves the note (if any) for the lock's answer to overrule.
    }
  };
  win.addEventListener("pagehide", drop);
  return {
    make: () => {
      try {
        store()?.setItem(key, id);
      } catch {
        // Without the note another tab waits for the lock's answer before it draws.
      }
    },
    drop,
    elsewhere: (): boolean => {
      try {
        const held_by = store()?.getItem(key);
        return held_by !== null && held_by !== undefined && held_by !== id;
      } catch {
        return false;
      }
    },
  };
}
