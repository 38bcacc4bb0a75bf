import { type Kind, STARRABLE_KINDS } from "../../../shared/kinds";
import { zoned } from "../../platform/dates";
import { h, on_tap, replace_content } from "../../platform/dom";
import type { Screen } from "../../platform/screen";
import type { SqlDatabase, SqlRow } from "../../platform/sql";
import type { Clock } from "../../platform/timers";
import type { CalendarExport, CalendarRecord } from "../calendar/calendar-export";
import { row_number } from "../entities/row-values";
import type { Favourite, FavouriteStore } from "../favourites/favourite-store";
import { starred_records } from "../favourites/starred-records";
import { KIND_DEFS } from "../kinds/registry";
import { day_title } from "../room-time/playing-day";
import { type ScheduleLine, type ScheduleView, schedule_view } from "./my-schedule";
import { action_button, open_button, section } from "./my-schedule-parts";

export const MY_SCHEDULE_PANEL = "my_schedule";
const CONTENT_ID = "my_schedule_content";
const EXPORT_ALL_ID = "my_schedule_export_all";

export interface MyScheduleDeps {
  readonly doc: Document;
  readonly db: SqlDatabase;
  readonly store: FavouriteStore;
  readonly clock: Clock;
  readonly screen: Pick<Screen, "show_panel" | "current_panel" | "element">;
  readonly calendar: Pick<CalendarExport, "export">;
  /** The active location; null before there is one. */
  readonly here: () => { lat: number; lon: number } | null;
  /** The player's own zone: the schedule's days are the player's days. */
  readonly here_zone: () => string;
  /** Offers a record's row to the registry, so a tap on its line opens its page. */
  readonly register_entity: (type: Kind, row: SqlRow) => void;
  /** Gives the elements under `root` matching `selector` the entity tap handler. */
  readonly bind_taps: (root: HTMLElement, selector: string) => void;
}

/**
 * The "My Schedule" screen: the starred tournaments and events by day for the next 14 days, the
 * starred rooms, and the favourites no longer listed with a way to remove them. Built afresh on
 * each opening and after each change of the favourites while it shows.
 */
export class MySchedule {
  private records: CalendarRecord[] = [];

  constructor(private readonly deps: MyScheduleDeps) {
    deps.store.on_change(() => {
      if (deps.screen.current_panel() === MY_SCHEDULE_PANEL) void this.refresh();
    });
    const all = deps.doc.getElementById(EXPORT_ALL_ID);
    if (all) on_tap(all, () => void deps.calendar.export(this.records, "tavlo-my-schedule.ics"));
  }

  async open(): Promise<void> {
    this.deps.screen.show_panel(MY_SCHEDULE_PANEL);
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const { deps } = this;
    const records = await starred_records(deps.db, deps.store, deps.here());
    const view = schedule_view(records, deps.clock.now(), deps.here_zone(), KIND_DEFS);
    for (const kind of STARRABLE_KINDS) for (const row of records[kind]) deps.register_entity(kind, row);
    // What "Export" puts in the file: every starred record that has days, as My Schedule shows them.
    this.records = STARRABLE_KINDS.filter((kind) => KIND_DEFS[kind].schedule !== undefined).flatMap((kind) =>
      records[kind].map((r) => ({ type: kind, id: row_number(r, "id") })),
    );
    const content = deps.screen.element(CONTENT_ID) ?? deps.doc.getElementById(CONTENT_ID);
    if (!content) return;
    this.render(content, view);
    deps.bind_taps(content, ".my_schedule_open");
  }

  private render(content: HTMLElement, view: ScheduleView): void {
    const today = zoned.ymd(this.deps.clock.now(), this.deps.here_zone());
    const empty =
      view.days.length === 0 && view.sections.length === 0 && view.gone.length === 0
        ? h("p", { class: "my_schedule_empty" }, "Star tournaments and events to see them here.")
        : null;
    const days = view.days.map((d) =>
      section(
        day_title(d.day, today),
        d.lines.map((line) => this.line(line)),
        "my_schedule_day",
      ),
    );
    const sections = view.sections.map((sec) =>
      section(
        sec.heading,
        sec.rows.map((row) =>
          h("li", { class: "my_schedule_line" }, open_button(sec.kind, row, sec.lines(row))),
        ),
        sec.cls,
      ),
    );
    const gone =
      view.gone.length === 0
        ? null
        : section(
            "No Longer Listed",
            view.gone.map((f) => this.gone_line(f)),
            "my_schedule_gone",
          );
    replace_content(content, empty, days, sections, gone);
  }

  private line(line: ScheduleLine): HTMLElement {
    const details = [line.room, line.when].filter((t) => t !== "").join(" · ");
    const third = [line.status ?? "", line.distance].filter((t) => t !== "").join(" · ");
    const add = action_button("my_schedule_calendar", "Add to Calendar", line.name, () => {
      void this.deps.calendar.export([line], `tavlo-${line.type}-${line.id}.ics`);
    });
    return h(
      "li",
      { class: "my_schedule_line" },
      open_button(line.type, line.row, [line.name, details, third]),
      add,
    );
  }

  private gone_line(f: Favourite): HTMLElement {
    const remove = action_button("my_schedule_remove", "Remove", f.title, () =>
      this.deps.store.remove(f.kind, f.id),
    );
    return h(
      "li",
      {
        class: "my_schedule_line my_schedule_gone_line",
        "data-fav-kind": f.kind,
        "data-fav-id": String(f.id),
      },
      h(
        "div",
        { class: "my_schedule_text" },
        h("div", { class: "tvl_entry_line_1" }, f.title),
        h("div", { class: "tvl_entry_line_3" }, "No longer listed"),
      ),
      remove,
    );
  }
}
