import type { Kind } from "../../../../shared/kinds";
import type { Clock } from "../../../platform/timers";
import { FakeTime } from "../../../platform/timers/fake-time";
import { located_time } from "../../entities/entity-time";
import type { KindEnv } from "../../kinds/kind-def";
import { KIND_DEFS, type KindLists } from "../../kinds/registry";
import { page_id_of } from "../../records/listed-row";
import { EmbeddedList } from "../embedded-list";
import type { ListContext } from "../list-context";
import { is_default_time } from "./contexts";

/** What a test may give a list: its kind's environment, and the clock its moment is read on. */
export type TestListEnv = Partial<KindEnv> & { readonly clock?: Clock };

/** The context with its time read on `clock` around the list's own location, unless the test set one. */
function timed(ctx: ListContext, clock: Clock): ListContext {
  const here = () => ({ lat: Number(ctx.loc.get_current("lat")), lon: Number(ctx.loc.get_current("lon")) });
  return is_default_time(ctx.time) ? { ...ctx, time: located_time(here, clock) } : ctx;
}

/**
 * A listing's list of `kind` made through its declaration, as the application makes it. A context
 * whose time the test did not set reads `clock` (now when absent) around the list's own location.
 */
export function make_list<K extends Kind>(
  kind: K,
  ctx: ListContext,
  cssid: string,
  parent_panel_id: string,
  env: TestListEnv = {},
): KindLists[K] {
  const time = new FakeTime(Date.now());
  const { clock = time, ...kind_env } = env;
  const full: KindEnv = { timers: time, room_list: () => null, ...kind_env };
  return KIND_DEFS[kind].make_list(timed(ctx, clock), { cssid, parent_panel_id }, full);
}

/**
 * The list of `kind` on the page of record `parent_id` of kind `page_kind`, in the area `area`,
 * as the kind's embed declares it. Its moment is read as `make_list`'s is.
 */
export function make_embedded(
  kind: Kind,
  ctx: ListContext,
  page_kind: Kind,
  area: string,
  parent_id: number,
  clock: Clock = new FakeTime(Date.now()),
): EmbeddedList {
  const embed = KIND_DEFS[kind].embeds_in?.find((e) => e.in === page_kind && e.name === area);
  if (!embed) throw new Error(`${kind} declares no "${area}" on ${page_kind} pages`);
  const page_id = page_id_of(page_kind, parent_id);
  return new EmbeddedList(timed(ctx, clock), kind, embed, parent_id, page_id, KIND_DEFS[kind].entry);
}
