import { existsSync } from "node:fs";
import { basename, extname, join, sep } from "node:path";
import fastify_static from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { client_precompressed, precompressed_fresh } from "./http/precompress";
import type { Settings } from "./settings";

/** Folder of our own ad creatives, served at "/ads/creatives/". */
export const CREATIVES_DIR = join(import.meta.dirname, "..", "ads", "creatives");

const NO_CACHE = new Set(["index.html", "sw.js"]);

/**
 * Types by file ending where the default table is outdated (JavaScript) or has none we want (SQL);
 * the engine's must be exactly `application/wasm`, or the browser neither compiles it while it
 * arrives nor keeps the compiled module.
 */
const TYPES: Readonly<Record<string, string>> = {
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".sql": "application/sql; charset=utf-8",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json; charset=utf-8",
};

function set_type(reply: FastifyReply, path: string): void {
  const type = TYPES[extname(path)];
  if (type !== undefined) reply.header("content-type", type);
}

/** Hashed build assets never change under their name; the page and the service worker must always be fresh. */
function client_cache(reply: FastifyReply, path: string): void {
  const long =
    !NO_CACHE.has(basename(path)) &&
    (path.includes(`${sep}assets${sep}`) || /^workbox-[\w-]+\.js$/.test(basename(path)));
  reply.header("cache-control", long ? "public, max-age=31536000, immutable" : "no-cache");
}

/** Source maps stay with the build: they would hand out the code's sources. */
const served = (path: string) => !path.endsWith(".map");

/**
 * Serves the built client at "/", the seed files at "/db_files/" and the ad creatives at
 * "/ads/creatives/"; never a source map. A folder that does not exist is skipped: its paths then
 * answer 404. The precompressed copies (.br, .gz) that the builds write beside the client's files
 * and the seed files are sent in their place by the client's Accept-Encoding (with `Vary`), so no
 * request waits on a compression of its own; but only while no copy of that folder is older than
 * its file (for the seed files: while every file has both); otherwise its files are compressed as
 * they are sent.
 */
export async function register_static(app: FastifyInstance, settings: Settings): Promise<void> {
  const seeds_precompressed = precompressed_fresh(settings.seed_dir);
  if (existsSync(settings.seed_dir) && !seeds_precompressed)
    app.log.warn(
      { seed_dir: settings.seed_dir },
      "seed files without fresh .br/.gz copies: compressed as sent",
    );
  const client_copies = client_precompressed(settings.static_dir);
  if (existsSync(settings.static_dir) && !client_copies)
    app.log.warn(
      { static_dir: settings.static_dir },
      "built client without fresh .br/.gz copies: compressed as sent",
    );
  const mounts = [
    { root: settings.static_dir, prefix: "/", cache: client_cache, precompressed: client_copies },
    {
      root: settings.seed_dir,
      prefix: "/db_files/",
      cache: (r: FastifyReply) => r.header("cache-control", "no-cache"),
      precompressed: seeds_precompressed,
    },
    {
      root: CREATIVES_DIR,
      prefix: "/ads/creatives/",
      cache: (r: FastifyReply) => r.header("cache-control", "public, max-age=3600"),
      precompressed: false,
    },
  ].filter((m) => existsSync(m.root));
  for (const [i, m] of mounts.entries()) {
    await app.register(fastify_static, {
      root: m.root,
      prefix: m.prefix,
      decorateReply: i === 0,
      cacheControl: false,
      index: m.prefix === "/" ? ["index.html"] : false,
      wildcard: true,
      preCompressed: m.precompressed,
      allowedPath: served,
      setHeaders: (reply: FastifyReply, path: string) => {
        set_type(reply, path);
        m.cache(reply, path);
      },
    });
  }
  // A precompressed copy is sent with the default type of its file's ending, which must stay ours.
  app.addHook("onSend", async (request, reply, payload) => {
    if (reply.getHeader("content-encoding") !== undefined)
      set_type(reply, request.url.split("?", 1)[0] ?? "");
    return payload;
  });
}
