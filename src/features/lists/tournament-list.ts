import { OrderedMap } from "../../kernel/ordered-map";
import { zoned } from "../../platform/dates";
import { h, replace_content } from "../../platform/dom";
import type { SqlFragment, SqlRow } from "../../platform/sql";
import { type Clock, system_clock, system_timers, type Timers } from "../../platform/timers";
import { type EntityTime, located_time } from "../entities/entity-time";
import { Tournament } from "../entities/tournament";
import type { ZoneView } from "../location/zone-view";
import { in_display_window } from "./display-window";
import { EmbeddableList } from "./embeddable-list";
import type { ListContext } from "./list-context";
import { type RoomIdsSource, room_ids_of } from "./room-ids-sql";
import { day_bar_text, day_stage } from "./today-rule";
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
  /** The day the main list shows ("YYYY-MM-DD" on the active location's calendar); null until first built. */
  cur_day: string | null = null;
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

  /** The day shown as an instant (noon of `cur_day` where the active location is); set to move to that instant's day. */
  get cur_date(): Date | null {
    if (this.cur_day === null) return null;
    return new Date(zoned.instant_of(this.cur_day, "12:00:00", this.zones().active) ?? this.clock.now());
  }

  set cur_date(d: Date | null) {
    this.cur_day = d === null ? null : zoned.ymd(d.getTime(), this.zones().active);
  }

  private own_time: EntityTime | null = null;

  /** The context's time, else the list's own clock around the active location (shared with its entities). */
  private time(): EntityTime {
    if (this.ctx.entities.time) return this.ctx.entities.time;
    this.own_time ??= located_time(() => this.here(), this.clock);
    return this.own_time;
  }

  private zones(): ZoneView {
    return this.time().zones();
  }

  private today(): string {
    return zoned.ymd(this.clock.now(), this.zones().active);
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
      this.cur_day = this.today();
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
    const zones = this.zones();
    const now = this.clock.now();
    // The database only narrowed the window: here it is read on each room's own clock.
    const listed = rows.filter((row) =>
      in_display_window(
        String(row.display_start_date ?? ""),
        String(row.display_end_date ?? ""),
        zones.room(row),
        now,
      ),
    );
    const entity_ctx = this.ctx.entities.time
      ? this.ctx.entities
      : { ...this.ctx.entities, time: this.time() };
    for (const row of listed) {
      this.take_entity(new Tournament(entity_ctx, row, this.render_type, this.clock), this.parent_type);
    }
    if (this.parent_type === "room_today") this.list_data = this.select_day(this.list_data, this.today());
    if (this.is_embedded()) {
      if (this.list_data.get_length() > 0) this.render();
      else this.hide_embedded_block();
    } else {
      this.all_main_list_tourneys = this.list_data;
      this.list_data = this.fetch_new_tournaments_om_by_date();
      this.render();
    }
    this.loaded = true;
  }

  /** The tournaments of `all_main_list_tourneys` listed on `cur_day` (today when unset), in their order. */
  fetch_new_tournaments_om_by_date(): OrderedMap<Tournament> {
    return this.select_day(
      this.all_main_list_tourneys ?? new OrderedMap<Tournament>(),
      this.cur_day ?? this.today(),
    );
  }

  /** The day stage: the tournaments of `from` listed on `day`, each told the day its status is for. */
  private select_day(from: OrderedMap<Tournament>, day: string): OrderedMap<Tournament> {
    const zones = this.zones();
    const listed = day_stage({
      day,
      now_ms: this.clock.now(),
      zone: zones.active,
      zone_of: (row) => zones.room(row),
    });
    const out = new OrderedMap<Tournament>();
    const it = from.get_iterator();
    while (it.has_next()) {
      const t = it.next();
      if (t && listed(t)) {
        t.listed_day = day;
        out.add_item(t.id, t);
      }
    }
    return out;
  }

  /** Moves the main list one calendar day back or forward (no limit) and shows that day from memory. */
  do_tournament_list_day_nav(direction: "prev" | "next"): void {
    const { screen } = this.ctx.entities;
    screen.show_mask("Loading...");
    this.timers.set_timeout(() => screen.hide_mask(), DAY_NAV_MASK_MS);
    const day = this.cur_day ?? this.today();
    this.cur_day = zoned.add_days(day, direction === "prev" ? -1 : 1) ?? day;
    this.set_main_list_day_header();
    this.list_data = this.fetch_new_tournaments_om_by_date();
    if (this.sort_metric !== "") this.sort_rendered_list(this.sort_metric, this.sort_order || "ascending");
    else this.render();
  }

  /** Writes the day bar's text for `cur_day` (today when unset) as one paragraph: "Today · Thu, Dec 24". */
  set_main_list_day_header(): void {
    const el = this.ctx.entities.screen.element(DAY_HEADER_ID);
    if (!el) return;
    const today = this.today();
    replace_content(el, h("p", day_bar_text(this.cur_day ?? today, today)));
  }

  /** Today's tournaments of a room fill their own area, above the weekly ones. */
  protected override embedded_marker(): string {
    return this.parent_type === "room_today" ? "embedded_today_list" : super.embedded_marker();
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
