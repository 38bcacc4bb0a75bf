import { OrderedMap } from "../../../kernel/ordered-map";
import { dates } from "../../../platform/dates";
import { h, replace_content } from "../../../platform/dom";
import type { SqlFragment, SqlRow } from "../../../platform/sql";
import { type Clock, system_clock, system_timers, type Timers } from "../../../platform/timers";
import { EmbeddableList } from "../../lists/embeddable-list";
import type { ListContext } from "../../lists/list-context";
import { type RoomIdsSource, room_ids_of } from "../../lists/room-ids-sql";
import { Tournament } from "./tournament";
import { day_filter, day_header_text } from "./tournament-day";
import { embedded_tournaments_sql, top_level_tournaments_sql } from "./tournament-sql";

/** The element of the tournaments screen's day bar that shows the day. */
export const DAY_HEADER_ID = "tdn_day_header";
const DAY_NAV_MASK_MS = 120;

export interface TournamentListDeps {
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** The room list the main query is limited to; absent or null means every room. */
  readonly room_list?: () => RoomIdsSource | null;
}

/**
 * Tournaments: the main list shows one day (`cur_date`) of the room list's rooms, picked in memory
 * from `all_main_list_tourneys`; an embedded list shows every listed tournament of a room or an
 * event, undated.
 */
export class TournamentList extends EmbeddableList<Tournament> {
  protected override readonly log_name = "TournamentList";
  /** The day the main list shows; null until the main list is first built. */
  cur_date: Date | null = null;
  /** The main query's whole result in query order; `list_data` holds the day's part of it. */
  all_main_list_tourneys: OrderedMap<Tournament> | undefined;
  private readonly clock: Clock;
  private readonly timers: Timers;

  constructor(
    ctx: ListContext,
    cssid: string,
    render_type: string,
    parent_panel_id: string,
    private readonly deps: TournamentListDeps = {},
  ) {
    super(ctx, cssid, "tournament", render_type, parent_panel_id);
    this.clock = deps.clock ?? system_clock;
    this.timers = deps.timers ?? system_timers;
  }

  make_top_level_list_sql(): SqlFragment {
    const at = this.here();
    const room_ids = room_ids_of(this.deps.room_list);
    return top_level_tournaments_sql(at, room_ids, this.now_s());
  }

  build_list_from_db(): Promise<void> {
    const { logger } = this.ctx.entities;
    let query: SqlFragment;
    if (this.is_embedded()) {
      query = embedded_tournaments_sql(this.parent_type, this.parent_id, this.now_s());
    } else {
      query = this.make_top_level_list_sql();
      this.cur_date = new Date(this.clock.now());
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
    // A build replaces the data: left in, a main list's day subset would reorder the new full result.
    this.list_data = new OrderedMap<Tournament>();
    for (const row of rows) {
      this.take_entity(
        new Tournament(this.ctx.entities, row, this.render_type, this.clock),
        this.parent_type,
      );
    }
    if (this.is_embedded()) {
      if (rows.length > 0) this.render();
      else this.hide_embedded_block();
    } else {
      this.all_main_list_tourneys = this.list_data;
      this.list_data = this.fetch_new_tournaments_om_by_date();
      this.render();
    }
    this.loaded = true;
  }

  /** The tournaments of `all_main_list_tourneys` listed on `cur_date` (today when unset), in their order. */
  fetch_new_tournaments_om_by_date(): OrderedMap<Tournament> {
    const now = new Date(this.clock.now());
    const day = this.cur_date ?? now;
    const listed = day_filter(day, now);
    const out = new OrderedMap<Tournament>();
    const it = (this.all_main_list_tourneys ?? new OrderedMap<Tournament>()).get_iterator();
    while (it.has_next()) {
      const t = it.next();
      if (t && listed(t)) out.add_item(t.id, t);
    }
    return out;
  }

  /** Moves the main list one calendar day back or forward (no limit) and shows that day from memory. */
  do_tournament_list_day_nav(direction: "prev" | "next"): void {
    const { screen } = this.ctx.entities;
    screen.show_mask("Loading...");
    this.timers.set_timeout(() => screen.hide_mask(), DAY_NAV_MASK_MS);
    const day = this.cur_date ?? new Date(this.clock.now());
    this.cur_date = direction === "prev" ? dates.sub_days(day, 1) : dates.add_days(day, 1);
    this.set_main_list_day_header();
    this.list_data = this.fetch_new_tournaments_om_by_date();
    if (this.sort_metric !== "") this.sort_rendered_list(this.sort_metric, this.sort_order || "ascending");
    else this.render();
  }

  /** Writes the day bar's text for `cur_date` (today when unset) as one paragraph. */
  set_main_list_day_header(): void {
    const el = this.ctx.entities.screen.element(DAY_HEADER_ID);
    if (!el) return;
    const now = new Date(this.clock.now());
    replace_content(el, h("p", day_header_text(this.cur_date ?? now, now)));
  }

  /** Whether the tournaments now listed include an event tournament. */
  get showing_event_tournaments(): boolean {
    return this.entities().some((t) => t.event_id > 0);
  }

  /** Also forgets the full result, so a later day change cannot bring back an earlier location's rows. */
  override remove_from_dom(): void {
    super.remove_from_dom();
    this.all_main_list_tourneys = new OrderedMap<Tournament>();
  }

  private now_s(): number {
    return Math.floor(this.clock.now() / 1000);
  }
}
