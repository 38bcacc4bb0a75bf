/** The page's moments that the app schedules by: its idle time and whether it is in use. */
export interface PageLife {
  /** Runs `fn` when the page has nothing else to do (or after a short while at the latest). */
  idle(fn: () => void): void;
  /** Tells `fn` each time the page comes into use (true) or is hidden or left (false). */
  on_use(fn: (in_use: boolean) => void): void;
}
