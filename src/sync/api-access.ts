import type { HttpError } from "../platform/http";

/** What the record-level requests need of the API client. */
export interface ApiAccess {
  getJSON(url: string, on_success: (body: unknown) => void, on_error: (e: HttpError) => void): void;
  get_random_server(): string;
  get_standard_params(): string;
  validate_api_response(answer: unknown): unknown;
}
