import { API_FUNCTIONS, type ApiFunction, STANDARD_KEYS } from "../../shared/contract/api-paths";
import { ApiError } from "./api-error";

const STANDARD: ReadonlySet<string> = new Set(STANDARD_KEYS);

/** A request path taken apart: which function, its path parameters, and the standard parameters. */
export interface ApiCall {
  readonly fn: ApiFunction;
  readonly args: Readonly<Record<string, string>>;
  readonly standard: Readonly<Record<string, string>>;
}

function decode(segment: string): string {
  if (!segment.includes("%")) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new ApiError("malformed_path", "The request path holds a malformed percent-encoding.");
  }
}

function match(pattern: readonly string[], segments: readonly string[]): Record<string, string> | null {
  if (segments.length < pattern.length) return null;
  const args: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const seg = segments[i] as string;
    if (part.startsWith(":")) args[part.slice(1)] = seg;
    else if (part !== seg) return null;
  }
  return args;
}

/**
 * Parses the part of a request path after the API prefix (query already removed): the function
 * path, its path parameters, then "key/value" pairs of standard parameters. One trailing "/" is
 * tolerated. Throws ApiError "unknown_function" when no function matches, "malformed_path" for
 * empty segments, bad encodings, an odd or unknown parameter list, or a repeated key.
 */
export function parse_api_path(rest: string): ApiCall {
  const raw = rest.split("/");
  if (raw.length > 1 && raw[raw.length - 1] === "") raw.pop();
  if (raw.some((s) => s === ""))
    throw new ApiError("malformed_path", "The request path has an empty segment.");
  const segments = raw.map(decode);
  for (const [fn, pattern] of Object.entries(API_FUNCTIONS) as [ApiFunction, readonly string[]][]) {
    const args = match(pattern, segments);
    if (args === null) continue;
    const tail = segments.slice(pattern.length);
    if (tail.length % 2 !== 0)
      throw new ApiError("malformed_path", "The standard parameters must come as key/value pairs.");
    const standard: Record<string, string> = {};
    for (let i = 0; i < tail.length; i += 2) {
      const key = tail[i] as string;
      // The key is not quoted back: a client that shifted its pairs would see its token there.
      if (!STANDARD.has(key))
        throw new ApiError(
          "malformed_path",
          "The request path holds a parameter other than apiv, cid, auth, lat and lon.",
        );
      if (key in standard) throw new ApiError("malformed_path", `Parameter "${key}" is given twice.`);
      standard[key] = tail[i + 1] as string;
    }
    return { fn, args, standard };
  }
  throw new ApiError("unknown_function", "No such API function.");
}
