import { API_PREFIX } from "../settings";
import type { ApiHandler } from "./api-function";

/** "servers/production_list/": the configured base URLs, or this server's own as the request reached it. */
export const servers_list: ApiHandler<"servers_list"> = {
  method: "GET",
  handle(_call, _params, request, ctx) {
    const urls = ctx.settings.public_base_urls;
    return urls.length > 0
      ? urls.join(",")
      : `${request.protocol}://${request.host || "localhost"}${API_PREFIX}`;
  },
};
