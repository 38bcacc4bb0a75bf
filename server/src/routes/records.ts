import { read_stamp } from "../db/stamp";
import { JsonText } from "../json-text";
import type { ApiHandler } from "./api-function";
import { path_stamp } from "./record-id";

/** "messaging/records/lDate/N/": every change and delete after stamp N, with the current stamp. */
export const records: ApiHandler<"records"> = {
  method: "GET",
  handle(call, _params, _request, ctx) {
    const since = path_stamp(call.args.lDate);
    return new JsonText(
      ctx.answers.get(`records:${since}`, read_stamp(ctx.db), () => {
        const payload = ctx.updates.build(since);
        return { stamp: payload.update_stamp, json: JSON.stringify(payload) };
      }),
    );
  },
};
