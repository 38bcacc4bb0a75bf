import type { Logger } from "../platform/logger";
import type { TabLock } from "../platform/tab-lock";

/** What the user is told while another tab holds the data. */
export interface TabNotice {
  /** Another tab holds the data; "Use it here" takes it over. */
  busy(on_use_here: () => void): void;
  /** Asked the other tab to let go; waiting for it. */
  waiting(): void;
  /** This tab has handed its data to another one; "Use it here" takes it back. */
  handed_over(on_use_here: () => void): void;
  hide(): void;
}

export interface TabGuardDeps {
  readonly lock: TabLock;
  /** The outcome of the try the page's first script made on `lock`; absent: the lock is tried now. */
  readonly first_try?: Promise<boolean>;
  readonly notice: TabNotice;
  /** Closes the database and gives its storage back, so another tab can open it. */
  readonly release_storage: () => Promise<void>;
  /** Starts the app on its storage; runs once, and only while this tab holds the lock. */
  readonly start: () => void;
  /** True when this page was loaded to take the data over (the user chose "Use it here"). */
  readonly take_over: boolean;
  /** Loads the page again, asking (`take_over`) to take the data over. */
  readonly reload: (take_over: boolean) => void;
  readonly logger: Logger;
}

/**
 * Lets only one tab use the app's storage. The storage keeps exclusive handles on its files, and a
 * second tab that tried to open them would fail and try to clean them up under the first. So a
 * tab starts the app only while it holds the tab lock; another one says so and offers to take
 * over, and the holder, when asked, closes its database, lets go of the lock and says so itself.
 */
export async function guard_tab(deps: TabGuardDeps): Promise<void> {
  const { lock, notice } = deps;
  let handed = false;
  const hand_over = async () => {
    if (handed) return;
    handed = true;
    try {
      await deps.release_storage();
    } catch (e) {
      deps.logger.log("[tabs] closing the database before the hand-over failed:", String(e));
    }
    lock.release();
    notice.handed_over(() => deps.reload(true));
  };
  const hold = () => {
    deps.start();
    // After the start: an ask already made (while the app's code loaded) hands over what it started.
    lock.on_release_asked(() => void hand_over());
  };
  const take = async () => {
    notice.waiting();
    lock.ask_holder_to_release();
    await lock.acquire();
    notice.hide();
    hold();
  };
  if (await (deps.first_try ?? lock.try_acquire())) return hold();
  if (deps.take_over) return take();
  notice.busy(() => void take());
}
