import type { OrderedMap } from "../../../kernel/ordered-map";
import { dates } from "../../../platform/dates";
import { h, replace_content } from "../../../platform/dom";
import type { SqlFragment, SqlRow } from "../../../platform/sql";
import type { Clock, Timers } from "../../../platform/timers";
import { EmbeddableList } from "../../lists/embeddable-list";
import type { Filter } from "../../lists/filter";
import type { ListContext } from "../../lists/list-context";
import type { SortSpec } from "../../lists/list-model";
import { type ListPlace, type MakeEntity, map_of } from "../../lists/list-place";
import { type RoomIdsSource, room_ids_of } from "../../lists/room-ids-sql";
import type { Tournament } from "./tournament";
import { day_header_text, day_selection } from "./tournament-day";
import { embedded_tournaments_sql, top_level_tournaments_sql } from "./tournament-sql";

/** The element of the tournaments screen's day bar that shows the day. */
export const DAY_HEADER_ID = "tdn_day_header";
const DAY_NAV_MASK_MS = 120;

export interface TournamentListDeps {
  readonly make_entity: MakeEntity<Tournament>;
  readonly clock: Clock;
  readonly timers: Timers;
  /** The room list the main query is limited to; null means every room. */
  readonly room_list: () => RoomIdsSource | null;
}

/**
 * Tournaments: the main list shows one day (`cur_date`) of the room list's rooms, the model's
 * selection stage picking it in memory from the full result; an embedded list shows every listed
 * tournament of a room or an event, undated.
 */
export class TournamentList extends EmbeddableList<Tournament> {
  protected override readonly log_name = "TournamentList";
  /** The day the main list shows; null until the main list is first built. */
  cur_date: Date | null = null;

  constructor(
    ctx: ListContext,
    place: ListPlace,
    private readonly deps: TournamentListDeps,
  ) {
    super(ctx, place, "tournament", deps.make_entity);
  }

  /** The main query's whole result in query order; the day's part of it is what the list shows. */
  get all_main_list_tourneys(): OrderedMap<Tournament> {
    return map_of(this.model.state.all);
  }

  make_top_level_list_sql(): SqlFragment {
    return top_level_tournaments_sql(this.here(), room_ids_of(this.deps.room_list), this.now_s());
  }

  build_list_from_db(): Promise<void> {
    const { logger } = this.ctx.entities;
    let query: SqlFragment;
    if (this.is_embedded()) {
      query = embedded_tournaments_sql(this.parent_type, this.parent_id, this.now_s());
    } else {
      query = this.make_top_level_list_sql();
      this.cur_date = new Date(this.deps.clock.now());
      this.set_main_list_day_header();
    }
    return this.run_query(
      query.sql,
      query.params,
      (rows) => this.queryLocalTournamentsSuccess(rows),
      (err) => {
        logger.log(`TournamentList: error processing. Err: ${String(err)}\nSQL was ${query.sql}`);
        // Ends the "Loading tournaments..." wait; `current` stays false, so the next opening retries.
        this.loaded = true;
      },
    );
  }

  queryLocalTournamentsSuccess(rows: readonly SqlRow[]): void {
    // A build replaces the data: left in, the old rows would stand before the new full result.
    this.model.clear();
    this.take_rows(rows, this.parent_type);
    if (this.is_embedded()) {
      if (rows.length > 0) this.render();
      else this.hide_embedded_block();
    } else {
      this.select_day();
      this.render();
    }
    this.loaded = true;
  }

  /** The tournaments of the full result listed on `cur_date` (today when unset), in their order. */
  fetch_new_tournaments_om_by_date(): OrderedMap<Tournament> {
    const selection = this.day_selection();
    return map_of(this.model.state.all.filter((t) => selection.keep(t)));
  }

  /** Moves the main list one calendar day back or forward (no limit) and shows that day from memory. */
  do_tournament_list_day_nav(direction: "prev" | "next"): void {
    const { screen } = this.ctx.entities;
    screen.show_mask("Loading...");
    this.deps.timers.set_timeout(() => screen.hide_mask(), DAY_NAV_MASK_MS);
    const day = this.cur_date ?? new Date(this.deps.clock.now());
    this.cur_date = direction === "prev" ? dates.sub_days(day, 1) : dates.add_days(day, 1);
    this.set_main_list_day_header();
    // The remembered sort choice carries over to the new day.
    const order = this.sort_order || "ascending";
    this.select_day(this.sort_metric === "" ? [] : [{ metric: this.sort_metric, order }]);
    this.render();
  }

  /** Writes the day bar's text for `cur_date` (today when unset) as one paragraph. */
  set_main_list_day_header(): void {
    const el = this.ctx.entities.screen.element(DAY_HEADER_ID);
    if (!el) return;
    const now = new Date(this.deps.clock.now());
    replace_content(el, h("p", day_header_text(this.cur_date ?? now, now)));
  }

  /** Whether the tournaments now listed include an event tournament. */
  get showing_event_tournaments(): boolean {
    return this.entities().some((t) => t.event_id > 0);
  }

  private day_selection(): Filter<Tournament> {
    const now = new Date(this.deps.clock.now());
    return day_selection(this.cur_date ?? now, now);
  }

  private select_day(sorts: readonly SortSpec[] = []): void {
    this.model.select(this.day_selection(), sorts);
  }

  private now_s(): number {
    return Math.floor(this.deps.clock.now() / 1000);
  }
}
