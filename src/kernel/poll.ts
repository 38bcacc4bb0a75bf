import type { Timers } from "../platform/timers";

/**
 * The polling sequencer: runs `action` inside this call when `condition` already holds (and returns
 * true); otherwise checks again every `interval_ms` on one-shot timers, forever, and returns false.
 */
export function wait_until_condition_is_true(
  condition: () => boolean,
  action: () => void,
  interval_ms: number,
  timers: Timers,
): boolean {
  if (condition()) {
    action();
    return true;
  }
  timers.set_timeout(() => wait_until_condition_is_true(condition, action, interval_ms, timers), interval_ms);
  return false;
}
