import { KIND_FACTS } from "../../../../shared/kinds";
import { zoned } from "../../../platform/dates";
import { on_tap } from "../../../platform/dom";
import { event_calendar_item } from "../../calendar/calendar-items";
import { row_text } from "../../entities/row-values";
import { distance_filter } from "../../filters/distance-filter";
import type { KindDef } from "../kind-def";
import { own_order, sort_choice } from "../sort-choice";
import { event_entry, event_page } from "./event";
import { EventList, still_running } from "./event-list";
import { event_schedule } from "./event-schedule";
import { embedded_events_sql } from "./event-sql";

/** Major events: every current event with a search, and a room's events on its page. */
export const event_kind: KindDef<EventList> = {
  type: "event",
  ...KIND_FACTS.event,
  listing: {
    name: "events",
    panel_id: "events_listing",
    list_id: "the_events_list",
    sort_button_id: "events_main_list_sort_button",
    menu_id: "menu_events",
    builds_on_opening: true,
  },
  sort_choices: [
    sort_choice("Alphabetical", "event_name"),
    own_order(sort_choice("Start Date", "start_date")),
    sort_choice("Distance", "distance"),
  ],
  filtering: {
    button_id: "events_main_list_filter_button",
    bar_id: "events_filter_bar",
    defs: [distance_filter],
  },
  embeds_in: [
    {
      in: "room",
      name: "events",
      marker: "embedded_event_list",
      icon: "icon_event.png",
      heading: "MAJOR EVENTS",
      rank: 20,
      // From yesterday on the player's calendar: the room's own clock decides what still runs.
      query: (room_id, moment) => {
        const today = zoned.ymd(moment.now, moment.zones.active);
        return embedded_events_sql(room_id, zoned.add_days(today, -1) ?? today);
      },
      shown: (rows, moment) => rows.filter((r) => still_running(r.dbobj, moment.zones, moment.now)),
      failure: { heading: "EventsList: error processing:" },
    },
  ],
  page_opening: "after_scroll",
  entry: event_entry,
  page: event_page,
  favourite_title: (row) => row_text(row, "event_name"),
  calendar_item: (row) => event_calendar_item(row),
  schedule: event_schedule,
  make_list: (ctx, place) => new EventList(ctx, place, { entry: event_entry }),
  bind_listing_controls: (doc, list) => {
    const button = doc.getElementById("event_search_button");
    if (button) on_tap(button, () => void list()?.do_event_search());
  },
  set_up_listing: (list) => list.initialize_search_field(),
};
