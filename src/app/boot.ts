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
import { draw_early_rooms, type EarlyRooms, withdraw_early_rooms } from "./boot-rooms";
import { early_lock_try, early_tab_lock } from "./early-start";

const kv = browser_key_value_store(window, console_logger);
const draw = (): EarlyRooms | null => {
  try {
    return draw_early_rooms(document, kv);
  } catch (e) {
    console_logger.log("[boot] drawing the rooms failed:", String(e));
    return null;
  }
};
// Only a tab that may hold the storage shows the rooms; another one keeps the splash until the
// app says the data is open in another tab. The lock's answer comes only after the page's first
// frame, so the rooms are drawn at once unless another tab claims the storage, and taken away in
// the rare tab that started at the same moment as another and lost the lock to it. The app is
// imported once the answer is in (its chunk is already downloading, linked from the page): it
// takes long to run, and the answer and the first frame would wait behind it.
const claimed = early_tab_lock.claimed_elsewhere();
let early_rooms: EarlyRooms | null = claimed ? null : draw();
void early_lock_try
  .then((held) => {
    if (!held) {
      if (early_rooms) withdraw_early_rooms(document, early_rooms);
      early_rooms = null;
    } else if (claimed) early_rooms = draw();
  })
  .then(() => import("./main"));

/** The rooms this script drew, once, for the app to take over; null when it drew none. */
export function take_early_rooms(): EarlyRooms | null {
  const taken = early_rooms;
  early_rooms = null;
  return taken;
}
