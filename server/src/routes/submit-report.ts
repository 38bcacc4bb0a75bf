import { REPORT_TYPES, type ReportType } from "../../../shared/kinds";
import { ApiError } from "../api-error";
import type { ApiHandler } from "./api-function";
import { path_record_id } from "./record-id";

function field(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name];
  if (v === undefined || typeof v === "string") return v;
  throw new ApiError("bad_body", `The form field "${name}" must be given once.`);
}

/**
 * "userdata/submit_report/type/<type>/id/<id>/": stores the report (awaited, so it is
 * committed before the answer leaves) and answers its id. The form's type and id, when sent,
 * must name the same record as the path.
 */
export const submit_report: ApiHandler<"submit_report"> = {
  method: "POST",
  async handle(call, params, request, ctx) {
    const type = call.args.type ?? "";
    if (!(REPORT_TYPES as readonly string[]).includes(type)) {
      throw new ApiError(
        "bad_parameter",
        `Reports are taken for the types ${REPORT_TYPES.join(", ")}, not "${type}".`,
      );
    }
    const id = path_record_id(call.args.id);
    const body = request.body;
    if (typeof body !== "object" || body === null) {
      throw new ApiError(
        "bad_body",
        "The report must be sent as form data with the fields type, id and content.",
      );
    }
    const form = body as Record<string, unknown>;
    const content = field(form, "content");
    if (content === undefined) throw new ApiError("bad_body", 'The form field "content" is missing.');
    const form_type = field(form, "type");
    const form_id = field(form, "id");
    if (
      (form_type !== undefined && form_type !== type) ||
      (form_id !== undefined && form_id !== String(id))
    ) {
      throw new ApiError("bad_body", "The form's type and id do not match the request path.");
    }
    const report_id = await ctx.store.add_report({
      record_type: type as ReportType,
      record_id: id,
      content,
      received_at: ctx.now_seconds(),
      apiv: params.apiv,
      cid: params.cid,
      lat: params.lat,
      lon: params.lon,
    });
    return { report_id };
  },
};
