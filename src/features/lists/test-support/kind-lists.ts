import type { Kind } from "../../../../shared/kinds";
import { FakeTime } from "../../../platform/timers/fake-time";
import type { KindEnv } from "../../kinds/kind-def";
import { KIND_DEFS, type KindLists } from "../../kinds/registry";
import type { ListContext } from "../list-context";

/** A list of `kind` made through its declaration, as the application makes it. */
export function make_list<K extends Kind>(
  kind: K,
  ctx: ListContext,
  cssid: string,
  render_type: "normal" | "embedded",
  parent_panel_id: string,
  env: Partial<KindEnv> = {},
): KindLists[K] {
  const time = new FakeTime(Date.now());
  const full: KindEnv = { clock: time, timers: time, room_list: () => null, ...env };
  return KIND_DEFS[kind].make_list(ctx, { cssid, render_type, parent_panel_id }, full);
}
