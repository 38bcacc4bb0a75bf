import type { AdMapping } from "./ads";
import type { Details } from "./details";
import type { UpdatePayload } from "./records";
import type { ReportReceipt } from "./reports";

/** The API functions, by the literal segments and captures of their path (":name" captures). */
export const API_FUNCTIONS = {
  servers_list: ["servers", "production_list"],
  ad_map: ["ads", "ad_map"],
  records: ["messaging", "records", "lDate", ":lDate"],
  details: ["details", ":type", "id", ":id"],
  submit_report: ["userdata", "submit_report", "type", ":type", "id", ":id"],
} as const;

export type ApiFunction = keyof typeof API_FUNCTIONS;

/** The envelope's `data` of each function; the server list is base URLs joined by ",". */
export interface ApiPayloads {
  readonly servers_list: string;
  readonly ad_map: readonly AdMapping[];
  readonly records: UpdatePayload;
  readonly details: Details;
  readonly submit_report: ReportReceipt;
}

/** The standard parameters that follow a function's own path, as key/value segments. */
export const STANDARD_KEYS = ["apiv", "cid", "auth", "lat", "lon"] as const;

type Captures<P> = P extends readonly [infer H, ...infer R]
  ? (H extends `:${infer N}` ? N : never) | Captures<R>
  : never;

export type PathArgs<F extends ApiFunction> = Readonly<
  Record<Captures<(typeof API_FUNCTIONS)[F]>, string | number>
>;

/**
 * A function's path with its captures filled in, ending in "/" (where the standard parameters
 * follow). Values go in as they are: every capture is a number or a fixed type name.
 */
export function function_path<F extends ApiFunction>(fn: F, args: PathArgs<F>): string {
  const values = args as Readonly<Record<string, string | number>>;
  const parts = (API_FUNCTIONS[fn] as readonly string[]).map((part) =>
    part.startsWith(":") ? String(values[part.slice(1)]) : part,
  );
  return `${parts.join("/")}/`;
}
