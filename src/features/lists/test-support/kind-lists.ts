import type { Kind } from "../../../../shared/kinds";
import { system_clock } from "../../../platform/timers";
import { ManualTimers } from "../../../sync/test-support/manual-timers";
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
  const full: KindEnv = { clock: system_clock, timers: new ManualTimers(), room_list: () => null, ...env };
  return KIND_DEFS[kind].make_list(ctx, { cssid, render_type, parent_panel_id }, full);
}
