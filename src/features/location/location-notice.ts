import { h, on_tap } from "../../platform/dom";

export const LOCATION_NOTICE_ID = "loc_off_notice";
const ROOMS_LIST_ID = "the_rooms_list";

/**
 * Says once, at the top of the rooms list, that the position could not be had and which place is
 * shown instead: "Location is off — showing Las Vegas, NV. Change". "Change" opens the
 * change-location screen. A second failure replaces the notice rather than add one.
 */
export function show_location_notice(doc: Document, descr: string, open_change: () => void): void {
  clear_location_notice(doc);
  const list = doc.getElementById(ROOMS_LIST_ID);
  if (!list?.parentElement) return;
  const change = h("button", { type: "button", class: "tvl_notice_action" }, "Change");
  on_tap(change, open_change);
  const notice = h(
    "div",
    { id: LOCATION_NOTICE_ID, class: "tvl_notice", role: "status" },
    `Location is off — showing ${descr || "the default place"}. `,
    change,
  );
  list.parentElement.insertBefore(notice, list);
}

/** Takes the notice away (a fix came, or the user picked a place). */
export function clear_location_notice(doc: Document): void {
  doc.getElementById(LOCATION_NOTICE_ID)?.remove();
}
