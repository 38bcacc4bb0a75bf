import { derived_base_url } from "../http/public-origin";
import type { ApiHandler } from "./api-function";

/** "servers/production_list/": the configured base URLs, or this server's own when reached by a loopback name. */
export const servers_list: ApiHandler<"servers_list"> = {
  method: "GET",
  handle(_call, _params, request, ctx) {
    const urls = ctx.settings.public_base_urls;
    return urls.length > 0 ? urls.join(",") : derived_base_url(request);
  },
};
