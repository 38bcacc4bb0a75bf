import { DETAILS_TYPES } from "../../../shared/kinds";
import { ApiError } from "../api-error";
import { read_stamp } from "../db/stamp";
import { is_detail_type } from "../details/details-service";
import { JsonText } from "../json-text";
import type { ApiHandler } from "./api-function";
import { path_record_id } from "./record-id";

/** "details/<type>/id/<id>/": the record's title and detail tables. */
export const details: ApiHandler = {
  method: "GET",
  handle(call, _params, _request, ctx) {
    const type = call.args.type ?? "";
    if (!is_detail_type(type)) {
      throw new ApiError(
        "bad_parameter",
        `Details exist for the types ${DETAILS_TYPES.join(", ")}, not "${type}".`,
      );
    }
    const id = path_record_id(call.args.id);
    const stamp = read_stamp(ctx.db);
    return new JsonText(
      ctx.answers.get(`details:${type}:${id}`, stamp, () => {
        const found = ctx.details.get(type, id);
        if (found === null) throw new ApiError("unknown_record", `There is no ${type} with id ${id}.`);
        return { stamp, json: JSON.stringify(found) };
      }),
    );
  },
};
