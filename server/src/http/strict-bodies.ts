import type { FastifyInstance } from "fastify";
import { ApiError } from "../api-error";
import { API_PREFIX } from "../settings";

const FORM = "application/x-www-form-urlencoded";

/**
 * Bodies the server reads are uncompressed form data, and only the API's POSTs (the reports) send
 * one: a Content-Encoding other than identity, or any other body type there, is refused with 415
 * before the body is read. Call before the form parser is registered: it drops Fastify's JSON and
 * text parsers, so no other body type is parsed anywhere.
 */
export function register_strict_bodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addHook("onRequest", async (request) => {
    const encoding = request.headers["content-encoding"]?.trim().toLowerCase();
    if (encoding !== undefined && encoding !== "" && encoding !== "identity") {
      throw new ApiError(
        "unsupported_media_type",
        "The request body must be sent uncompressed (no Content-Encoding).",
      );
    }
    if (request.method !== "POST" || !request.url.startsWith(API_PREFIX)) return;
    const type = (request.headers["content-type"] ?? "").split(";", 1)[0]?.trim().toLowerCase();
    if (type !== FORM)
      throw new ApiError("unsupported_media_type", `The request body must be form data (${FORM}).`);
  });
}
