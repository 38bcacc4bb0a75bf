import { REPORT_TYPES, type ReportType } from "../../../shared/kinds";
import { ApiError } from "../api-error";
import type { ApiHandler } from "./api-function";
import { path_record_id } from "./record-id";

function field(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name];
  if (v === undefined || typeof v === "string") return v;
  throw new ApiError("bad_body", `The form field "${name}" must be given once.`);
}

/** A sender's id of a report: 8 to 64 letters, digits, "-" or "_". */
const REPORT_UID = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * "userdata/submit_report/type/<type>/id/<id>/": stores the report (awaited, so it is
 * committed before the answer leaves) and answers its id. The form's type and id, when sent,
 * must name the same record as the path. A `report_uid` field makes the send idempotent: a
 * report sent again under the same id (its first answer lost, or a second tab) answers the same
 * success and stores nothing more.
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
    const report_uid = field(form, "report_uid") ?? null;
    if (report_uid !== null && !REPORT_UID.test(report_uid))
      throw new ApiError(
        "bad_body",
        'The form field "report_uid" must be 8 to 64 letters, digits, "-" or "_".',
      );
    const { report_id } = await ctx.store.add_report({
      record_type: type as ReportType,
      record_id: id,
      content,
      received_at: ctx.now_seconds(),
      apiv: params.apiv,
      cid: params.cid,
      lat: params.lat,
      lon: params.lon,
      report_uid,
    });
    return { report_id };
  },
};
