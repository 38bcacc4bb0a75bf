/*
 * Describes tournaments to the shared kind code as one record: the listing's element ids, its
 * sorts and filters, and the functions that build entities and lists. Both the main list and
 * embedded lists come from `make_list`, which hands each list a row factory bound to the context's
 * entities. The day controls reach the list through a getter or an argument, so the record itself
 * holds no list.
 */
import { KIND_FACTS } from "../../../../shared/kinds";
import { on_tap } from "../../../platform/dom";
import type { SqlRow } from "../../../platform/sql";
import type { EntityContext } from "../../entities/entity-context";
import { row_text } from "../../entities/row-values";
import { distance_filter } from "../../filters/distance-filter";
import { game_filter } from "../../filters/game-filter";
import type { KindDef } from "../kind-def";
import { checked_filter } from "../room/schedule-checked";
import { own_order, type SortChoice, sort_choice } from "../sort-choice";
import { buy_in_filter } from "./buy-in-filter";
import { event_only_filter } from "./event-only-filter";
import { guaranteed_filter } from "./guaranteed-filter";
import { still_open_filter } from "./still-open-filter";
import { Tournament } from "./tournament";
import { TournamentList } from "./tournament-list";
import { tournament_schedule } from "./tournament-schedule";

const make_tournament = (ctx: EntityContext, row: SqlRow, render_type: string) =>
  new Tournament(ctx, row, render_type);

/**
 * Sorting `event_id` from high to low brings event tournaments up, since theirs are above 0 and a
 * daily one has 0 or -1.
 */
const event_tourneys_on_top: SortChoice = {
  ...sort_choice("Event Tourneys on Top", "event_id", "descending"),
  when_event_tournaments: true,
};

/** Tournaments: one day of the room list's rooms, and a room's or an event's tournaments on its page. */
export const tournament_kind: KindDef<TournamentList> = {
  type: "tournament",
  ...KIND_FACTS.tournament,
  listing: {
    name: "tournaments",
    panel_id: "tournaments_listing",
    list_id: "the_tournaments_list",
    sort_button_id: "tournaments_main_list_sort_button",
    menu_id: "menu_tournaments",
    builds_on_opening: true,
    loading_text: "Loading tournaments...",
  },
  sort_choices: [
    sort_choice("Buy-In (highest)", "cost", "descending"),
    sort_choice("Buy-In (lowest)", "cost"),
    sort_choice("Return % (highest)", "payback", "descending"),
    sort_choice("Return % (lowest)", "payback"),
    sort_choice("Distance", "distance"),
    event_tourneys_on_top,
    own_order(sort_choice("Start Time", "start_time")),
  ],
  filtering: {
    button_id: "tournaments_main_list_filter_button",
    bar_id: "tournaments_filter_bar",
    defs: [
      buy_in_filter,
      game_filter,
      guaranteed_filter,
      event_only_filter,
      still_open_filter,
      checked_filter,
      distance_filter,
    ],
    // The day on show belongs to the list and changes with navigation, so it is read from there at
    // each call.
    day_of: (list) => list.cur_day,
  },
  embeds: true,
  page_opening: "at_once",
  schedule: tournament_schedule,
  // Joins name and room as "name · room", and leaves the separator out when the row has no room
  // name.
  favourite_title: (row) => {
    const room = row_text(row, "room_short_name");
    const name = row_text(row, "list_line_1_room");
    return room === "" ? name : `${name} · ${room}`;
  },
  make_entity: make_tournament,
  make_list: (ctx, place, env) =>
    new TournamentList(ctx, place, {
      make_entity: (row, render_type) => make_tournament(ctx.entities, row, render_type),
      timers: env.timers,
      room_list: env.room_list,
    }),
  // `list` is called at the tap, not at binding, so a tap acts on the list of that moment and does
  // nothing when there is none. A page without one of the two buttons is accepted.
  bind_listing_controls: (doc, list) => {
    for (const dir of ["prev", "next"] as const) {
      const button = doc.getElementById(`tdn_${dir}`);
      if (button) on_tap(button, () => list()?.do_tournament_list_day_nav(dir));
    }
  },
  refresh_listing_header: (list) => list.set_main_list_day_header(),
};
