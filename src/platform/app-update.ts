/** The app's own files and their updates: a new version waits until the user takes it. */
export interface AppUpdates {
  /** Called once a new version of the app has been fetched and is ready to take over. */
  on_ready(fn: () => void): void;
  /** Switches to the new version and reloads the page. */
  apply(): void;
}
