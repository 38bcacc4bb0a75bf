import { list_ad_mappings } from "../db/ad-store";
import type { ApiHandler } from "./api-function";

/** "ads/ad_map/": every mapping, by zone in the order set. */
export const ad_map: ApiHandler<"ad_map"> = {
  method: "GET",
  handle: (_call, _params, _request, ctx) => list_ad_mappings(ctx.db),
};
