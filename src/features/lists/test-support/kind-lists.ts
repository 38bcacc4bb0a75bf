import type { Kind } from "../../../../shared/kinds";
import type { Clock } from "../../../platform/timers";
import { FakeTime } from "../../../platform/timers/fake-time";
import { located_time } from "../../entities/entity-time";
import type { KindEnv } from "../../kinds/kind-def";
import { KIND_DEFS, type KindLists } from "../../kinds/registry";
import type { ListContext } from "../list-context";
import { is_default_time } from "./contexts";

/** What a test may give a list: its kind's environment, and the clock its moment is read on. */
export type TestListEnv = Partial<KindEnv> & { readonly clock?: Clock };

/**
 * A list of `kind` made through its declaration, as the application makes it. A context whose
 * time the test did not set reads `clock` (now when absent) around the list's own location.
 */
export function make_list<K extends Kind>(
  kind: K,
  ctx: ListContext,
  cssid: string,
  render_type: "normal" | "embedded",
  parent_panel_id: string,
  env: TestListEnv = {},
): KindLists[K] {
  const time = new FakeTime(Date.now());
  const { clock = time, ...kind_env } = env;
  const full: KindEnv = { timers: time, room_list: () => null, ...kind_env };
  const here = () => ({ lat: Number(ctx.loc.get_current("lat")), lon: Number(ctx.loc.get_current("lon")) });
  const timed: ListContext = is_default_time(ctx.entities.time)
    ? { ...ctx, entities: { ...ctx.entities, time: located_time(here, clock) } }
    : ctx;
  return KIND_DEFS[kind].make_list(timed, { cssid, render_type, parent_panel_id }, full);
}
