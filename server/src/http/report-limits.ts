import fastify_rate_limit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../api-error";
import { parse_api_path } from "../api-path";
import { API_PREFIX } from "../settings";
import type { EdgeSettings } from "./edge-settings";

const MINUTE_MS = 60_000;

/** A 429 in the envelope, with the seconds until the window lets the sender in again. */
class TooManyReports extends ApiError {
  constructor(
    msg: string,
    readonly retry_after: number,
  ) {
    super("too_many_requests", msg);
  }
}

/** The record a report POST names ("room:12"), or null for any other request or a path that does not parse. */
export function reported_record(request: Pick<FastifyRequest, "method" | "url">): string | null {
  if (request.method !== "POST" || !request.url.startsWith(API_PREFIX)) return null;
  try {
    const call = parse_api_path((request.url.split("?", 1)[0] ?? "").slice(API_PREFIX.length));
    return call.fn === "submit_report" ? `${call.args.type}:${call.args.id}` : null;
  } catch {
    return null;
  }
}

/**
 * Limits the reports one client address sends a minute, and the reports about one record from
 * everyone, so one sender can neither fill the reports table nor bury a record under noise. The
 * limits are checked before the body is read; a report past either gets 429 in the envelope
 * with Retry-After. Every other request passes untouched.
 */
export async function register_report_limits(app: FastifyInstance, edges: EdgeSettings): Promise<void> {
  await app.register(fastify_rate_limit, { global: false });
  const per_address = app.createRateLimit({
    max: edges.reports_per_address_per_minute,
    timeWindow: MINUTE_MS,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const per_record = app.createRateLimit({
    max: edges.reports_per_record_per_minute,
    timeWindow: MINUTE_MS,
    keyGenerator: (request) => `record:${reported_record(request) ?? ""}`,
  });
  app.addHook("onRequest", async (request) => {
    if (reported_record(request) === null) return;
    const mine = await per_address(request);
    if (!mine.isAllowed && mine.isExceeded)
      throw new TooManyReports("Too many reports from this address; try again later.", mine.ttlInSeconds);
    const record = await per_record(request);
    if (!record.isAllowed && record.isExceeded)
      throw new TooManyReports("Too many reports about this record; try again later.", record.ttlInSeconds);
  });
}
