import type { Screen } from "../../platform/screen";
import type { MainListKind } from "../lists/list-kinds";
import type { SortOrder } from "../lists/sort-entities";

export interface SortChoice {
  readonly label: string;
  readonly key: string;
  readonly order: SortOrder;
}

/** What sorting needs of a main list. */
export interface SortableList {
  sort_rendered_list(metric: string, order: SortOrder): void;
  /** Tournament list only: whether the day shown holds an event tournament. */
  readonly showing_event_tournaments?: boolean;
}

const c = (label: string, key: string, order: SortOrder = "ascending"): SortChoice => ({ label, key, order });

const CHOICES: Readonly<Record<MainListKind, readonly SortChoice[]>> = {
  rooms: [
    c("Alphabetical", "short_name"),
    c("Number of Tables", "num_tables", "descending"),
    c("Distance", "distance"),
  ],
  tournaments: [
    c("Buy-In (highest)", "cost", "descending"),
    c("Buy-In (lowest)", "cost"),
    c("Return % (highest)", "payback", "descending"),
    c("Return % (lowest)", "payback"),
    c("Distance", "distance"),
    c("Event Tourneys on Top", "event_id", "descending"),
    c("Start Time", "start_time"),
  ],
  events: [c("Alphabetical", "event_name"), c("Start Date", "start_date"), c("Distance", "distance")],
  cash_games: [
    c("Stakes", "big_blind"),
    c("Game Type", "game_type"),
    c("Limit Type", "limit_type"),
    c("Min Buy-In (Up)", "min_buy"),
    c("Min Buy-In (Down)", "min_buy", "descending"),
    c("Distance", "distance"),
  ],
};

/** The sort choices of a list, in the order shown; "Event Tourneys on Top" only while the day has one. */
export function sort_choices(name: MainListKind, showing_event_tournaments: boolean): SortChoice[] {
  return CHOICES[name].filter((ch) => ch.key !== "event_id" || showing_event_tournaments);
}

const is_list_name = (name: string): name is MainListKind => Object.hasOwn(CHOICES, name);

/** The "Sort" buttons of the four list screens: an action sheet of choices, then an in-memory sort. */
export class MainListSort {
  constructor(
    private readonly deps: {
      screen: Pick<Screen, "action_sheet" | "scroll_to_top">;
      list_of: (name: MainListKind) => SortableList | null;
    },
  ) {}

  sort_main_list(name: string): void {
    if (!is_list_name(name)) return;
    const showing = this.deps.list_of(name)?.showing_event_tournaments === true;
    this.deps.screen.action_sheet(
      sort_choices(name, showing).map((ch) => ({
        label: ch.label,
        class_name: "actionsheet_sort_option",
        on_choose: () => this.exec_sort(name, ch.key, ch.order),
      })),
    );
  }

  exec_sort(name: string, key: string, order: SortOrder = "ascending"): void {
    if (!is_list_name(name)) return;
    const list = this.deps.list_of(name);
    if (!list) return;
    list.sort_rendered_list(key, order);
    this.deps.screen.scroll_to_top(`${name}_listing`);
  }
}
