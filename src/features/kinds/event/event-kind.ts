/*
 * Defines the event kind as one object: shared kind facts are spread in first, then come the
 * listing's element ids, sort choices, filter and factories. One helper makes the entity both for
 * direct requests and for the rows of a list. The two listing hooks connect the search button and
 * the search field to the list.
 */
import { KIND_FACTS } from "../../../../shared/kinds";
import { on_tap } from "../../../platform/dom";
import type { SqlRow } from "../../../platform/sql";
import type { EntityContext } from "../../entities/entity-context";
import { row_text } from "../../entities/row-values";
import { distance_filter } from "../../filters/distance-filter";
import type { KindDef } from "../kind-def";
import { own_order, sort_choice } from "../sort-choice";
import { Event } from "./event";
import { EventList } from "./event-list";
import { event_schedule } from "./event-schedule";

const make_event = (ctx: EntityContext, row: SqlRow, render_type: string) => new Event(ctx, row, render_type);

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
  embeds: true,
  page_opening: "after_scroll",
  favourite_title: (row) => row_text(row, "event_name"),
  schedule: event_schedule,
  make_entity: make_event,
  make_list: (ctx, place) =>
    new EventList(ctx, place, {
      // A list hands over just a row and a render type, so the entity context comes from the
      // list's own context.
      make_entity: (row, render_type) => make_event(ctx.entities, row, render_type),
    }),
  bind_listing_controls: (doc, list) => {
    const button = doc.getElementById("event_search_button");
    // The list is looked up at each tap, not at binding, so a tap while there is no list does
    // nothing.
    if (button) on_tap(button, () => void list()?.do_event_search());
  },
  set_up_listing: (list) => list.initialize_search_field(),
};
