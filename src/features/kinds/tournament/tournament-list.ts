import type { OrderedMap } from "../../../kernel/ordered-map";
import { zoned } from "../../../platform/dates";
import { h, replace_content } from "../../../platform/dom";
import type { SqlFragment, SqlRow } from "../../../platform/sql";
import { in_slices, type Timers, type Turns } from "../../../platform/timers";
import type { ListContext } from "../../lists/list-context";
import type { Order, Selection, SortSpec } from "../../lists/list-model";
import { type ListPlace, map_of } from "../../lists/list-place";
import { type RoomIdsSource, room_ids_of } from "../../lists/room-ids-sql";
import type { SortKey, SortOrder } from "../../lists/sort-entities";
import { type EntryOf, TVL_List } from "../../lists/tvl-list";
import type { ZoneView } from "../../location/zone-view";
import type { ListedRow } from "../../records/listed-row";
import { playing_day_at } from "../../room-time/playing-day";
import { DayCache, ROWS_PER_SLICE, type StartsOfDay } from "./day-cache";
import { day_bar_text, day_starts, is_today, still_listed } from "./today-rule";
import { event_id_of } from "./tournament";
import { in_window } from "./tournament-embeds";
import { top_level_tournaments_sql } from "./tournament-sql";

/** The start instant of the day's run: the order of a day's list and of its "Start Time" sort. */
const by_start: SortKey = (e) => (e as ListedRow).listed_start ?? null;

/** Start instant ascending; a start that cannot be read last; ties keep the query's nearest-first order. */
const start_order: Order<ListedRow> = (entities) =>
  entities
    .map((t, i) => ({ t, i, at: t.listed_start ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map((x) => x.t);

/** The element of the tournaments screen's day bar that shows the day. */
export const DAY_HEADER_ID = "tdn_day_header";
const DAY_NAV_MASK_MS = 120;

export interface TournamentListDeps {
  readonly entry: EntryOf;
  readonly timers: Timers;
  /** The room list the main query is limited to; null means every room. */
  readonly room_list: () => RoomIdsSource | null;
}

/**
 * Tournaments: the main list shows one day (`cur_date`) of the room list's rooms, the model's
 * selection stage picking it in memory from the full result.
 */
export class TournamentList extends TVL_List {
  protected override readonly log_name = "TournamentList";
  /**
   * The playing day the main list shows ("YYYY-MM-DD": from 03:00 that day to 03:00 the next, on the
   * active location's clock); null until first built.
   */
  cur_day: string | null = null;
  /** Each held row's start on the days shown lately and the ones either side; null until first asked. */
  private day_cache: DayCache<ListedRow> | null = null;
  /** Bumped by every render and emptying: a render put off to after the mask's frame is then dropped. */
  private renders = 0;

  constructor(
    ctx: ListContext,
    place: ListPlace,
    private readonly deps: TournamentListDeps,
  ) {
    super(ctx, place, "tournament", deps.entry, start_order);
  }

  /** The day shown as an instant (noon of `cur_day` where the active location is); set to move to that instant's day. */
  get cur_date(): Date | null {
    if (this.cur_day === null) return null;
    return new Date(zoned.instant_of(this.cur_day, "12:00:00", this.zones().active) ?? this.time.now());
  }

  set cur_date(d: Date | null) {
    this.cur_day = d === null ? null : zoned.ymd(d.getTime(), this.zones().active);
  }

  /** The main query's whole result in query order; the day's part of it is what the list shows. */
  get all_main_list_tourneys(): OrderedMap<ListedRow> {
    return map_of(this.model.state.all);
  }

  make_top_level_list_sql(): SqlFragment {
    return top_level_tournaments_sql(this.here(), room_ids_of(this.deps.room_list), this.now_s());
  }

  build_list_from_db(): Promise<void> {
    const { logger } = this.ctx;
    const query = this.make_top_level_list_sql();
    this.cur_day = this.today();
    this.set_main_list_day_header();
    return this.run_query(
      query.sql,
      query.params,
      (rows, generation) => this.take_result_in_slices(rows, generation),
      (err) => {
        logger.log(`TournamentList: error processing. Err: ${String(err)}\nSQL was ${query.sql}`);
        // Ends the "Loading tournaments..." wait; `current` stays false, so the next opening retries.
        this.loaded = true;
      },
    );
  }

  queryLocalTournamentsSuccess(all_rows: readonly SqlRow[]): void {
    // A build replaces the data: left in, the old rows would stand before the new full result.
    this.model.clear();
    // The database only narrowed the window: here it is read on each room's own clock.
    const zones = this.zones();
    const now = this.time.now();
    this.take_rows(all_rows.filter((row) => in_window(row, zones, now)));
    this.select_day();
    this.render();
    this.loaded = true;
  }

  /**
   * `queryLocalTournamentsSuccess` for a build: the thousands of rows are read on their rooms'
   * clocks (window, then day) a slice at a time, the page getting a turn in between, and dropped
   * when a later build or emptying came meanwhile.
   */
  private async take_result_in_slices(all_rows: readonly SqlRow[], generation: number): Promise<void> {
    const zones = this.zones();
    const now = this.time.now();
    const kept: SqlRow[] = [];
    await in_slices(all_rows, ROWS_PER_SLICE, this.turns, (row) => {
      if (in_window(row, zones, now)) kept.push(row);
    });
    if (!this.is_current_build(generation)) return;
    this.model.clear();
    this.take_rows(kept);
    const day = this.shown_day();
    const starts = await this.days().prepare(day, this.turns);
    if (starts === null || !this.is_current_build(generation)) return;
    this.model.select(this.selection_for(day, starts));
    this.render();
    this.loaded = true;
  }

  /** Moves the main list one playing day back or forward (no limit) and shows that day from memory. */
  do_tournament_list_day_nav(direction: "prev" | "next"): void {
    const { screen } = this.ctx;
    screen.show_mask("Loading...");
    this.deps.timers.set_timeout(() => screen.hide_mask(), DAY_NAV_MASK_MS);
    const day = this.cur_day ?? this.today();
    this.cur_day = zoned.add_days(day, direction === "prev" ? -1 : 1) ?? day;
    this.set_main_list_day_header();
    // The remembered sort choice carries over to the new day.
    const order = this.sort_order || "ascending";
    this.select_day(this.sort_metric === "" ? [] : [this.sort_spec(this.sort_metric, order)]);
    this.render_under_mask();
  }

  /**
   * Renders in a task after the tap's where the page is drawn (the display's frames are given):
   * the tap's task then only shows the mask and picks the day, and taking the last day's hundreds
   * of entries down, the larger part of the work, comes in the next, under the mask. At once where
   * nothing is drawn. A later render or emptying makes a pending one moot. (Not after a painted
   * frame nor on a timer: either can wait long behind a busy page's other work.)
   */
  private render_under_mask(): void {
    if (!this.ctx.frames) {
      this.render();
      return;
    }
    const due = ++this.renders;
    // The page's own turn, not a timer: it comes right after this task, ahead of queued work.
    void this.turns.next().then(() => {
      if (due === this.renders) this.render();
    });
  }

  /** Draws the view; then the days either side of the one shown are worked out ahead. */
  override render(): void {
    this.renders++;
    super.render();
    this.prepare_neighbours();
  }

  override forget_rows(): void {
    this.renders++;
    super.forget_rows();
  }

  override remove_from_dom(): void {
    this.renders++;
    super.remove_from_dom();
  }

  /** "Start Time" sorts by the start instant on each room's clock, not by the text of the time. */
  override sort_rendered_list(metric = "start_time", order: SortOrder = "ascending", key?: SortKey): void {
    super.sort_rendered_list(metric, order, key ?? this.sort_spec(metric, order).key);
  }

  private sort_spec(metric: string, order: SortOrder): SortSpec {
    return metric === "start_time" ? { metric, order, key: by_start } : { metric, order };
  }

  /** Writes the day bar's text for `cur_day` (today when unset) as one paragraph: "Tonight · Thu, Dec 24". */
  set_main_list_day_header(): void {
    const el = this.ctx.screen.element(DAY_HEADER_ID);
    if (!el) return;
    const now = this.time.now();
    replace_content(el, h("p", day_bar_text(this.cur_day ?? this.today(), now, this.zones().active)));
  }

  /** A build goes back to today; after a rebuild in place this puts the day the user was on back. */
  keep_view(): () => void {
    const day = this.cur_date;
    return () => {
      if (day === null) return;
      this.cur_date = day;
      this.set_main_list_day_header();
      this.select_day();
      this.render();
    };
  }

  /** Whether the tournaments now listed include an event tournament. */
  get showing_event_tournaments(): boolean {
    return this.entities().some((t) => event_id_of(t.dbobj) > 0);
  }

  /** The day shown: `cur_day`, or today before the first build. */
  protected override shown_day(): string {
    return this.cur_day ?? this.today();
  }

  /**
   * The day stage: the tournaments with a start on the day shown, each row as listed that day (its
   * room's date for the status, its instant for the order).
   */
  private day_selection(): Selection<ListedRow> {
    const day = this.shown_day();
    return this.selection_for(day, this.days().of(day));
  }

  /** The day stage from each tournament's start on `day`, less the ones the clock drops now. */
  private selection_for(day: string, starts: StartsOfDay<ListedRow>): Selection<ListedRow> {
    const now_ms = this.time.now();
    const today = is_today({ day, now_ms, zone: this.zones().active });
    const start = (t: ListedRow) => {
      const found = starts.get(t) ?? null;
      return found !== null && still_listed(t.dbobj, found, today, now_ms) ? found : null;
    };
    return {
      id: "day",
      keep: (t) => start(t) !== null,
      view: (t) => {
        const found = start(t);
        return { ...t, listed_day: found?.date ?? null, listed_start: found?.start_ms ?? null };
      },
    };
  }

  /** The day cache of the rows held now, read on the active location's clock: a new one when either changed. */
  private days(): DayCache<ListedRow> {
    const zones = this.zones();
    const rows = this.model.state.all;
    const cache = this.day_cache;
    if (cache && cache.rows === rows && cache.key === zones.active) return cache;
    cache?.retire();
    const made = new DayCache<ListedRow>(rows, zones.active, (day) =>
      day_starts({ day, zone: zones.active, zone_of: (row) => zones.room(row) }),
    );
    this.day_cache = made;
    return made;
  }

  /**
   * Works out the days either side of the one shown a slice at a time once the shown day is on
   * screen, each slice a task of its own on the timers: it never stands before the list's later
   * parts or a frame. "Prev" and "Next" then only look each row up.
   */
  private prepare_neighbours(): void {
    const day = this.shown_day();
    const cache = this.days();
    const { timers } = this.deps;
    const turns: Turns = { next: () => new Promise((resolve) => timers.set_timeout(resolve, 0)) };
    const start = () =>
      timers.set_timeout(() => {
        if (this.day_cache !== cache) return;
        for (const next of [zoned.add_days(day, 1), zoned.add_days(day, -1)])
          if (next !== null && !cache.has(next)) void cache.prepare(next, turns);
      }, 0);
    const { frames } = this.ctx;
    if (frames) frames.after_paint(start);
    else start();
  }

  private zones(): ZoneView {
    return this.time.zones();
  }

  /** The current playing day: until 03:00 it is still the evening before. */
  private today(): string {
    return playing_day_at(this.time.now(), this.zones().active);
  }

  /** Selects the day shown; each entry tells its status on its start there. */
  private select_day(sorts: readonly SortSpec[] = []): void {
    this.model.select(this.day_selection(), sorts);
  }

  private now_s(): number {
    return Math.floor(this.time.now() / 1000);
  }
}
