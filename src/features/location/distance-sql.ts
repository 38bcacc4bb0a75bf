import { quote_ident } from "../../../shared/data/schema";
import type { TargetTrig } from "../../../shared/data/trig";
import type { SqlFragment } from "../../platform/sql";

export { type TargetTrig, target_trig } from "../../../shared/data/trig";

/**
 * The `distance_partial` term over the stored trig columns of `table` (a rooms_basic table or its
 * alias): the cosine of the central angle to the target, larger is nearer. The target's values go
 * in as bound parameters, so they keep full precision and never become SQL text.
 */
export function distance_partial_sql(target: TargetTrig, table = "rooms_basic"): SqlFragment {
  const t = quote_ident(table);
  return {
    sql: `(? * ${t}.cos_lat * (${t}.cos_lon * ? + ${t}.sin_lon * ?) + ? * ${t}.sin_lat)`,
    params: [target.cos_lat, target.cos_lon, target.sin_lon, target.sin_lat],
  };
}
