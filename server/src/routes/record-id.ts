import { ApiError } from "../api-error";

/** Plain decimal digits, no sign, blank or leading zero ("0" itself aside), at most 15 of them. */
const WHOLE = /^(0|[1-9]\d{0,14})$/;

/** A record id from the path: plain decimal, above 0. Throws ApiError "bad_parameter" otherwise. */
export function path_record_id(text: string | undefined): number {
  if (text === undefined || !WHOLE.test(text) || text === "0") {
    throw new ApiError("bad_parameter", "The record id must be a whole number above 0, in plain decimal.");
  }
  return Number(text);
}

/** A stamp from the path (lDate): plain decimal whole seconds. Throws ApiError "bad_parameter" otherwise. */
export function path_stamp(text: string | undefined): number {
  if (text === undefined || !WHOLE.test(text))
    throw new ApiError("bad_parameter", "lDate must be a stamp in whole seconds, in plain decimal.");
  return Number(text);
}
