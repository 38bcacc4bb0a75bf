import { DETAILS_TYPES } from "../../../shared/kinds";
import { ApiError } from "../api-error";
import { details_of, is_detail_type } from "../details/details-service";
import { JsonText } from "../json-text";
import type { ApiHandler } from "./api-function";
import { path_record_id } from "./record-id";

/** "details/<type>/id/<id>/": the record's title and detail tables. */
export const details: ApiHandler<"details"> = {
  method: "GET",
  async handle(call, _params, _request, ctx) {
    const type = call.args.type ?? "";
    if (!is_detail_type(type)) {
      throw new ApiError(
        "bad_parameter",
        `Details exist for the types ${DETAILS_TYPES.join(", ")}, not "${type}".`,
      );
    }
    const id = path_record_id(call.args.id);
    // The stamp is read before the row: an entry may hold data newer than its stamp, never older.
    const stamp = await ctx.stamps.stamp();
    const answer = await ctx.answers.get(`details:${type}:${id}`, stamp, async () => {
      const found = await details_of(ctx.store, type, id);
      if (found === null) throw new ApiError("unknown_record", `There is no ${type} with id ${id}.`);
      return { stamp, json: JSON.stringify(found) };
    });
    return new JsonText(answer.json);
  },
};
