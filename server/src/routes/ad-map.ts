import type { ApiHandler } from "./api-function";

/** "ads/ad_map/": every mapping, by zone in the order set. */
export const ad_map: ApiHandler<"ad_map"> = {
  method: "GET",
  handle: (_call, _params, _request, ctx) => ctx.store.ad_mappings(),
};
