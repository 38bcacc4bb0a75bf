/*
 * Checks the order of steps when lists are rebuilt where the user left them. Stub lists and a stub
 * scroll write each call into one shared log, so a single comparison covers the order within a
 * list and between lists.
 */
import { describe, expect, it } from "vitest";
import { type PanelScroll, type RebuildableList, rebuild_lists_in_place } from "./rebuild-in-place";
import type { SortOrder } from "./sort-entities";

/** A list that writes down what is done to it, in order. */
function stub(
  log: string[],
  name: string,
  opts: { current?: boolean; sorted?: boolean; view?: boolean } = {},
) {
  // The sort fields are writable here, though readonly in the interface, so that the build can
  // reset them.
  const list: RebuildableList & { sort_metric: string; sort_order: SortOrder | "" } = {
    current: opts.current ?? true,
    parent_panel_id: `${name}_listing`,
    sort_metric: opts.sorted ? "cost" : "",
    sort_order: opts.sorted ? "descending" : "",
    forget_rows: () => log.push(`${name} rows forgotten`),
    // Building clears the sort, so the rebuild has to read it beforehand; read afterwards, it
    // would be empty and the "sorted by" line would be missing.
    build_list_from_db: async () => {
      log.push(`${name} built`);
      list.sort_metric = "";
      list.sort_order = "";
    },
    sort_rendered_list: (metric, order) => log.push(`${name} sorted by ${metric} ${order}`),
    ...(opts.view
      ? {
          // Present only on request, since a list may have no `keep_view`.
          keep_view: () => {
            log.push(`${name} view noted`);
            return async () => void log.push(`${name} view put back`);
          },
        }
      : {}),
  };
  return list;
}

function scroll(log: string[], tops: Record<string, number>): PanelScroll {
  return {
    get: (id) => tops[id] ?? 0,
    set: (id, top) => log.push(`${id} scrolled to ${top}`),
  };
}

describe("rebuilding the lists in place", () => {
  it("builds each shown list again, then puts back its view, its sort and its scroll, one list after another", async () => {
    const log: string[] = [];
    // The first list has no sort, view or noted scroll position: those steps are skipped, but its
    // scroll is still set, to 0.
    await rebuild_lists_in_place(
      [stub(log, "rooms"), stub(log, "tournaments", { sorted: true, view: true })],
      scroll(log, { tournaments_listing: 640 }),
    );
    expect(log).toEqual([
      "rooms rows forgotten",
      "rooms built",
      "rooms_listing scrolled to 0",
      "tournaments view noted",
      "tournaments rows forgotten",
      "tournaments built",
      "tournaments view put back",
      "tournaments sorted by cost descending",
      "tournaments_listing scrolled to 640",
    ]);
  });

  it("leaves alone a list not built yet or emptied, and a kind with no list", async () => {
    const log: string[] = [];
    await rebuild_lists_in_place([null, stub(log, "events", { current: false })], scroll(log, {}));
    expect(log).toEqual([]);
  });
});
