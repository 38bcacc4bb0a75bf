import { ApiError } from "../api-error";

/** A record id from the path: digits only, above 0. Throws ApiError "bad_parameter" otherwise. */
export function path_record_id(text: string | undefined): number {
  const n = Number(text);
  if (text === undefined || !/^\d{1,15}$/.test(text) || n <= 0) {
    throw new ApiError("bad_parameter", "The record id must be a whole number above 0.");
  }
  return n;
}
