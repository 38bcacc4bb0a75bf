import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { type ErrorKind, failure } from "../../../shared/contract/envelope";
import { ApiError } from "../api-error";
import { mask_auth } from "../log-options";
import { SECURITY_HEADERS } from "./security-headers";

/**
 * Fastify's `frameworkErrors`: a path the router cannot decode (a bad percent-encoding, an
 * over-long segment) answers the envelope. Fastify's own answer would quote the path, token and all.
 */
export function framework_error(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const api =
    err.code === "FST_ERR_ASYNC_CONSTRAINT"
      ? new ApiError("internal", "The server could not answer this request.")
      : new ApiError("malformed_path", "The request path holds a malformed percent-encoding.");
  request.log.info({ method: request.method, path: mask_auth(request.url), code: api.code }, api.message);
  void reply
    .code(api.status)
    .headers(SECURITY_HEADERS)
    .type("application/json; charset=utf-8")
    .send(failure(api.code, api.message));
}

/** The parser's error codes with an answer of their own; any other unreadable request is "bad_request". */
const PARSER_KINDS: Readonly<Record<string, ErrorKind>> = {
  HPE_HEADER_OVERFLOW: "headers_too_large",
  ERR_HTTP_REQUEST_TIMEOUT: "request_timeout",
};

const PARSER_MESSAGES: Partial<Record<ErrorKind, string>> = {
  headers_too_large: "The request headers are too large.",
  request_timeout: "The request did not arrive in time.",
  bad_request: "The request could not be read.",
};

const REASONS: Readonly<Record<number, string>> = {
  400: "Bad Request",
  405: "Method Not Allowed",
  408: "Request Timeout",
  431: "Request Header Fields Too Large",
};

/** A whole HTTP answer for a raw socket: `api` in the envelope, then the connection closes. */
export function raw_envelope_answer(api: ApiError): string {
  const body = JSON.stringify(failure(api.code, api.message));
  const headers = {
    ...SECURITY_HEADERS,
    "content-type": "application/json; charset=utf-8",
    "content-length": String(Buffer.byteLength(body)),
    connection: "close",
  };
  const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}`);
  return `HTTP/1.1 ${api.status} ${REASONS[api.status]}\r\n${lines.join("\r\n")}\r\n\r\n${body}`;
}

/**
 * The raw answer to a request Node's HTTP parser refused (a bad request line, a method it does
 * not know, bytes a header may not hold, a time-out): the envelope, then the connection closes.
 * It quotes nothing of the request; the parser error's raw packet, which may hold the token, is
 * never logged.
 */
export function client_error_answer(code: string | undefined): string {
  const kind = PARSER_KINDS[code ?? ""] ?? "bad_request";
  return raw_envelope_answer(new ApiError(kind, PARSER_MESSAGES[kind] ?? "The request could not be read."));
}

/** Fastify's `clientErrorHandler`: answers client_error_answer when the socket can still take it. */
export function client_error(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  // As Node's own default: write only when no answer under way has sent its head on this socket.
  const under_way = (socket as Socket & { _httpMessage?: { _headerSent?: boolean } | null })._httpMessage;
  if (socket.writable && !under_way?._headerSent) {
    socket.end(client_error_answer(err.code));
  } else {
    socket.destroy();
  }
}
