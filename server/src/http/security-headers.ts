import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { API_PREFIX, type Settings } from "../settings";

/** Headers every answer carries, whatever it is. */
export const BASE_HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  // For browsers that predate frame-ancestors.
  "x-frame-options": "DENY",
};

/** For answers written before any page or setting is known (the HTTP parser's refusals): nothing may load. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  ...BASE_HEADERS,
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
};

/**
 * The policy's inputs: the hashes of the page's inline blocks, and the other API servers' origins,
 * which the page calls and shows ad creatives from.
 */
export interface CspSources {
  readonly style_hashes: readonly string[];
  readonly script_hashes: readonly string[];
  readonly connect_origins: readonly string[];
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The hashes of the inline `<style>` and `<script>` blocks of a page, as policy sources. */
export function inline_hashes(html: string): { style_hashes: string[]; script_hashes: string[] } {
  const blocks = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, "gi"))]
      .filter((m) => !/\ssrc=/i.test(m[1] ?? "") && (m[2] ?? "") !== "")
      .map((m) => sha256(m[2] ?? ""));
  return { style_hashes: blocks("style"), script_hashes: blocks("script") };
}

/**
 * The app's Content-Security-Policy: code, styles, images, the SQLite engine's WebAssembly
 * (compiled from a fetched file, hence 'wasm-unsafe-eval') and its Worker from this origin only;
 * calls to, and ad images from, this origin and the listed API servers; no inline style attribute
 * or script; never framed.
 */
export function app_csp(sources: CspSources): string {
  const list = (...items: readonly string[]) => items.filter((s) => s !== "").join(" ");
  return [
    "default-src 'self'",
    `script-src ${list("'self'", "'wasm-unsafe-eval'", ...sources.script_hashes)}`,
    `style-src ${list("'self'", ...sources.style_hashes)}`,
    `img-src ${list("'self'", ...sources.connect_origins)}`,
    "font-src 'self'",
    `connect-src ${list("'self'", ...sources.connect_origins)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    // The page sets its own base for a deep link answered offline (index.html); never another origin's.
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The policy for this server's settings: the built page's inline blocks, the origins of the listed API servers. */
export function csp_for(settings: Settings): string {
  const page = join(settings.static_dir, "index.html");
  const hashes = existsSync(page)
    ? inline_hashes(readFileSync(page, "utf8"))
    : { style_hashes: [], script_hashes: [] };
  const origins = [
    ...settings.public_base_urls.map((u) => new URL(u).origin),
    ...settings.edges.connect_origins,
  ];
  return app_csp({ ...hashes, connect_origins: [...new Set(origins)] });
}

/**
 * Puts the security headers on every answer, and `Cache-Control: no-store` on every answer to a
 * POST of the API (the reports: nothing in between may keep what a user wrote).
 */
export function register_security_headers(app: FastifyInstance, settings: Settings): void {
  const headers = { ...BASE_HEADERS, "content-security-policy": csp_for(settings) };
  app.addHook("onSend", async (request, reply, payload) => {
    reply.headers(headers);
    if (request.method === "POST" && request.url.startsWith(API_PREFIX))
      reply.header("cache-control", "no-store");
    return payload;
  });
}
