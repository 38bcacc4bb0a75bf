import type { KeyValueStore } from "../platform/kv";
import type { Logger } from "../platform/logger";
import type { Clock } from "../platform/timers";

/** Where the last full check and whether the last session ended cleanly are kept. */
export const RARE_CHECK_KEY = "tvl_db_check";
/** A sound file is read whole again after this long. */
export const FULL_CHECK_EVERY_MS = 7 * 24 * 60 * 60 * 1000;

interface RareCheckRecord {
  /** When the file last passed a full check (or, on an installation new to it, when it was first seen). */
  readonly checked_at: number;
  /** True while a page uses the data; a launch that finds it still true follows an unclean end. */
  readonly open: boolean;
}

function parse(text: string | null): RareCheckRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<RareCheckRecord>;
    if (typeof value.checked_at !== "number" || typeof value.open !== "boolean") return null;
    return { checked_at: value.checked_at, open: value.open };
  } catch {
    return null;
  }
}

/**
 * Decides when the whole database file is read: once a week, and after a session that did not end
 * cleanly (the page died while in use: a crash, a kill, power lost), when a write may have been cut
 * short. The record lives in the key-value store, beside the import record.
 */
export class RareCheck {
  /** Why this launch reads the whole file, or null when it need not. */
  readonly due: string | null;
  private checked_at: number;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {
    const stored = parse(kv.get(RARE_CHECK_KEY));
    const now = clock.now();
    // An installation new to the check starts its week now: its files were checked at every open until then.
    this.checked_at = stored?.checked_at ?? now;
    if (stored?.open) this.due = "the last session did not end cleanly";
    else if (now - this.checked_at >= FULL_CHECK_EVERY_MS) this.due = "a week since the last full check";
    else this.due = null;
    this.set_open(true);
  }

  /** The page is in use (true) or hidden or left (false): a page that dies hidden wrote nothing. */
  set_open(open: boolean): void {
    this.save({ checked_at: this.checked_at, open });
  }

  /** The file passed a full check now. */
  passed(): void {
    this.checked_at = this.clock.now();
    this.save({ checked_at: this.checked_at, open: true });
  }

  private save(record: RareCheckRecord): void {
    try {
      this.kv.set(RARE_CHECK_KEY, JSON.stringify(record));
    } catch (e) {
      // A full store costs only an extra check at some later launch.
      this.logger.log(`[rare-check] could not save "${RARE_CHECK_KEY}": ${String(e)}`);
    }
  }
}
