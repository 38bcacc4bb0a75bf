import { ApiError } from "../api-error";
import { read_stamp } from "../db/stamp";
import { JsonText } from "../json-text";
import type { ApiHandler } from "./api-function";

/** "messaging/records/lDate/N/": every change and delete after stamp N, with the current stamp. */
export const records: ApiHandler<"records"> = {
  method: "GET",
  handle(call, _params, _request, ctx) {
    const text = call.args.lDate ?? "";
    if (!/^\d{1,15}$/.test(text))
      throw new ApiError("bad_parameter", "lDate must be a stamp in whole seconds.");
    const since = Number(text);
    return new JsonText(
      ctx.answers.get(`records:${since}`, read_stamp(ctx.db), () => {
        const payload = ctx.updates.build(since);
        return { stamp: payload.update_stamp, json: JSON.stringify(payload) };
      }),
    );
  },
};
