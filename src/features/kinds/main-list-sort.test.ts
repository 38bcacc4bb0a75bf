/*
 * Drives the sort sheets of the list screens through recording fakes, with no page or database
 * behind them. Most cases ask for a list's sheet and read the captured choices: their labels, the
 * one marked as current, or what choosing one does. The choices come from the real registry, so
 * the label tables here pin what each kind declares as well as the sorting code. Lists have to be
 * handed to `setup` up front, because a name it lacks counts as a list not built yet.
 */
import { describe, expect, it } from "vitest";
import type { ActionChoice } from "../../platform/screen";
import { type ListingName, MainListSort, type SortableList, sort_choices } from "./main-list-sort";

function setup(lists: Partial<Record<ListingName, SortableList>>) {
  const sheets: ActionChoice[][] = [];
  const scrolled: string[] = [];
  const sort = new MainListSort({
    screen: {
      action_sheet: (choices) => sheets.push([...choices]),
      scroll_to_top: (id) => scrolled.push(id),
    },
    // A missing name becomes null, which `sort_main_list` accepts and still opens a sheet for,
    // while `exec_sort` returns before sorting or scrolling.
    list_of: (name) => lists[name] ?? null,
  });
  return { sort, sheets, scrolled };
}

function recording_list(showing_event_tournaments?: boolean) {
  const sorts: string[] = [];
  const list: SortableList = {
    showing_event_tournaments,
    // Only metric and order are recorded. `setup` passes no `sort_key`, so `exec_sort` takes its
    // two-argument call here.
    sort_rendered_list: (metric, order) => sorts.push(`${metric} ${order}`),
  };
  return { list, sorts };
}

describe("main list sorting", () => {
  it.each([
    {
      name: "rooms",
      showing: false,
      labels: ["Alphabetical", "Number of Tables", "Distance", "Favourite rooms first"],
    },
    {
      name: "tournaments",
      showing: false,
      labels: [
        "Buy-In (highest)",
        "Buy-In (lowest)",
        "Return % (highest)",
        "Return % (lowest)",
        "Distance",
        "Start Time",
      ],
    },
    {
      name: "tournaments",
      showing: true,
      labels: [
        "Buy-In (highest)",
        "Buy-In (lowest)",
        "Return % (highest)",
        "Return % (lowest)",
        "Distance",
        "Event Tourneys on Top",
        "Start Time",
      ],
    },
    { name: "events", showing: false, labels: ["Alphabetical", "Start Date", "Distance"] },
    {
      name: "cash_games",
      showing: false,
      labels: ["Stakes", "Game Type", "Limit Type", "Min Buy-In (Up)", "Min Buy-In (Down)", "Distance"],
    },
  ] as const)("offers $name its choices (event tourneys shown: $showing)", ({ name, showing, labels }) => {
    // The labels are checked twice: straight from `sort_choices`, then through the sheet, where
    // the flag has to come from the list's own `showing_event_tournaments`.
    expect(sort_choices(name, showing).map((c) => c.label)).toEqual(labels);
    const { list } = recording_list(showing);
    const { sort, sheets } = setup({ [name]: list });
    sort.sort_main_list(name);
    expect(sheets[0]?.map((c) => c.label)).toEqual(labels);
    expect(sheets[0]?.every((c) => c.class_name === "actionsheet_sort_option")).toBe(true);
  });

  it("sorts the chosen list by the choice's key and order, then scrolls its screen to the top", () => {
    const rooms = recording_list();
    const { sort, sheets, scrolled } = setup({ rooms: rooms.list });
    sort.sort_main_list("rooms");
    // Index 1 is "Number of Tables". `exec_sort` defaults to ascending, so the recorded
    // "descending" proves that the choice's own order is passed on.
    sheets[0]?.[1]?.on_choose();
    expect(rooms.sorts).toEqual(["num_tables descending"]);
    expect(scrolled).toEqual(["rooms_listing"]);
  });

  it.each([
    { name: "rooms", in_use: null, marked: "Distance" },
    { name: "tournaments", in_use: null, marked: "Start Time" },
    { name: "events", in_use: null, marked: "Start Date" },
    { name: "cash_games", in_use: null, marked: "Stakes" },
    { name: "rooms", in_use: { metric: "num_tables", order: "descending" }, marked: "Number of Tables" },
    { name: "cash_games", in_use: { metric: "min_buy", order: "descending" }, marked: "Min Buy-In (Down)" },
  ] as const)(
    "marks $marked as the sort in use of $name (user's sort: $in_use)",
    ({ name, in_use, marked }) => {
      const { list } = recording_list();
      // With null in use, the mark falls to the choice flagged `own_order`. Otherwise key and
      // order must both match, so a metric offered in both directions marks only one of them.
      const { sort, sheets } = setup({ [name]: { ...list, sort_in_use: () => in_use } });
      sort.sort_main_list(name);
      expect(sheets[0]?.filter((c) => c.current).map((c) => c.label)).toEqual([marked]);
    },
  );

  it("does nothing for an unknown list or a list not built yet", () => {
    const { sort, sheets, scrolled } = setup({});
    // "venues" stops at the registry lookup, so not even an empty sheet opens. "events" is a known
    // listing without a list, so its sort ends before the scroll.
    sort.sort_main_list("venues");
    sort.exec_sort("venues", "short_name");
    sort.exec_sort("events", "event_name");
    expect(sheets).toEqual([]);
    expect(scrolled).toEqual([]);
  });
});
