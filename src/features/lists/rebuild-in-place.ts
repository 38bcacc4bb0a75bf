import type { SortOrder } from "./sort-entities";

/** What a rebuild in place needs of a list. */
export interface RebuildableList {
  readonly current: boolean;
  readonly parent_panel_id: string;
  readonly sort_metric: string;
  readonly sort_order: SortOrder | "";
  build_list_from_db(): Promise<void>;
  /** Drops the data, leaving the entries on screen until the next render replaces them. */
  forget_rows(): void;
  sort_rendered_list(metric: string, order: SortOrder): void;
  /** Notes what the user picked that a build resets (the day, a search); the result puts it back. */
  keep_view?(): () => void | Promise<void>;
}

/** A panel's scroll position, read and written. */
export interface PanelScroll {
  get(panel_id: string): number;
  set(panel_id: string, top: number): void;
}

/**
 * Rebuilds a list from the database where the user left it: the same day, the same sort, the same
 * scroll position, the old entries shown until the new ones replace them. A list not built yet (or emptied) is left alone: it is built fresh when opened.
 */
export async function rebuild_in_place(list: RebuildableList | null, scroll: PanelScroll): Promise<void> {
  if (!list?.current) return;
  const panel = list.parent_panel_id;
  const top = scroll.get(panel);
  const { sort_metric, sort_order } = list;
  const put_back = list.keep_view?.();
  list.forget_rows();
  await list.build_list_from_db();
  await put_back?.();
  if (sort_metric !== "") list.sort_rendered_list(sort_metric, sort_order || "ascending");
  scroll.set(panel, top);
}

/** Every list in turn, one query at a time, so the database answers the one on screen first. */
export async function rebuild_lists_in_place(
  lists: readonly (RebuildableList | null)[],
  scroll: PanelScroll,
): Promise<void> {
  for (const list of lists) await rebuild_in_place(list, scroll);
}
