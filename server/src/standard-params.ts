import { timingSafeEqual } from "node:crypto";
import { ApiError } from "./api-error";
import type { Settings } from "./settings";

/** The checked standard parameters of one request (never the token). */
export interface StandardParams {
  readonly apiv: number;
  readonly cid: string;
  readonly lat: number | null;
  readonly lon: number | null;
}

function same_secret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** An optional minus, whole digits without a leading zero, an optional fraction: no exponent, sign "+", blank or hex. */
const PLAIN_DECIMAL = /^-?(0|[1-9]\d{0,2})(\.\d{1,20})?$/;

function coordinate(name: string, text: string | undefined, limit: number): number | null {
  if (text === undefined) return null;
  const n = Number(text);
  if (!PLAIN_DECIMAL.test(text) || Math.abs(n) > limit) {
    throw new ApiError(
      "bad_parameter",
      `Parameter "${name}" must be a plain decimal number of degrees within ±${limit}.`,
    );
  }
  return n;
}

/**
 * Checks auth (missing: 401, wrong: 403), then apiv (400), cid (403), and lat/lon (both or
 * neither, numeric; 400). Throws ApiError; returns the parameters without the token.
 */
export function check_standard_params(
  standard: Readonly<Record<string, string>>,
  settings: Settings,
): StandardParams {
  const { auth, apiv, cid } = standard;
  if (auth === undefined) throw new ApiError("missing_auth", "The auth parameter is missing.");
  if (!same_secret(auth, settings.auth)) throw new ApiError("bad_auth", "The auth parameter is not valid.");
  if (apiv === undefined) throw new ApiError("bad_api_version", "The apiv parameter is missing.");
  if (apiv !== String(settings.api_v)) {
    throw new ApiError(
      "bad_api_version",
      `API version ${apiv} is not served; this server speaks version ${settings.api_v}.`,
    );
  }
  if (cid === undefined) throw new ApiError("unknown_client", "The cid parameter is missing.");
  if (!settings.client_ids.includes(cid))
    throw new ApiError("unknown_client", `Client id "${cid}" is not accepted.`);
  if ((standard.lat === undefined) !== (standard.lon === undefined)) {
    throw new ApiError("bad_parameter", "Parameters lat and lon must come together.");
  }
  return {
    apiv: settings.api_v,
    cid,
    lat: coordinate("lat", standard.lat, 90),
    lon: coordinate("lon", standard.lon, 180),
  };
}
