import type { HttpError } from "../platform/http";

/** What the record-level requests need of the API client. */
export interface ApiAccess {
  getJSON(url: string, on_success: (body: unknown) => void, on_error: (e: HttpError) => void): void;
  get_random_server(): string;
  get_standard_params(): string;
  validate_api_response(answer: unknown): unknown;
}

/** A request URL: a chosen server, the function path with its parameters, the standard parameters. */
export function api_url(
  api: Pick<ApiAccess, "get_random_server" | "get_standard_params">,
  function_path: string,
): string {
  return api.get_random_server() + function_path + api.get_standard_params();
}

/** The `data` of an answer the API accepted; undefined for a rejected answer. */
export function accepted_data(api: Pick<ApiAccess, "validate_api_response">, answer: unknown): unknown {
  return (api.validate_api_response(answer) as { data?: unknown } | undefined)?.data;
}
