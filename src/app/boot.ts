// The page's only script: starts the slow downloads, draws a warm launch's rooms, then loads the
// app itself as a chunk of its own. The app's styles are this script's, so the page links them
// and its first frame is drawn with them.
import "../platform/screen/screen.css";
import "../features/screens/styles.css";
import "../features/offline/offline.css";
import "../features/screens/pill-button.css";
import "../features/filters/filters.css";
import "../features/favourites/favourites.css";
import "../features/schedule/my-schedule.css";
import "../features/entities/registration-status.css";
import "../features/map/map-control.css";
import "../features/app/import-notice.css";

import { browser_key_value_store } from "../platform/kv/local-storage-kv";
import { console_logger } from "../platform/logger";
import { draw_early_rooms, type EarlyRooms } from "./boot-rooms";
import { early_lock_try } from "./early-start";

let early_rooms: EarlyRooms | null = null;
// Only a tab that may hold the storage shows the rooms; another one keeps the splash until the
// app says the data is open in another tab. The app is imported once the drawing is done (its
// chunk is already downloading, linked from the page), so it always finds the drawing finished.
void early_lock_try
  .then((held) => {
    if (held) early_rooms = draw_early_rooms(document, browser_key_value_store(window, console_logger));
  })
  .catch((e) => console_logger.log("[boot] drawing the rooms failed:", String(e)))
  .then(() => import("./main"));

/** The rooms this script drew, once, for the app to take over; null when it drew none. */
export function take_early_rooms(): EarlyRooms | null {
  const taken = early_rooms;
  early_rooms = null;
  return taken;
}
