import { JsonText } from "../json-text";
import { type ApiHandler, NOT_MODIFIED } from "./api-function";
import { path_stamp } from "./record-id";

/** Any cache may keep the answer, but must ask again (If-None-Match) before each use. */
const CACHE_CONTROL = "public, no-cache";

/** Whether an If-None-Match header names `etag` (or is "*"). */
function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(",").some((t) => {
    const tag = t.trim();
    return tag === "*" || tag.replace(/^W\//, "") === etag.replace(/^W\//, "");
  });
}

/**
 * "messaging/records/lDate/N/": every change and delete after stamp N, with the current stamp.
 * The answer is the same for every caller until the stamp moves, so it carries an ETag and may be
 * kept by a shared cache that asks again each time (304 while it holds). Every N below the
 * oldest stamp the data keeps asks for everything, and so shares one cache key.
 */
export const records: ApiHandler<"records"> = {
  method: "GET",
  async handle(call, _params, request, ctx, reply) {
    const since = path_stamp(call.args.lDate);
    const stamp = await ctx.stamps.stamp();
    const oldest = await ctx.answers.get("oldest", stamp, async () => ({
      stamp,
      json: String(await ctx.store.oldest_stamp()),
    }));
    const everything = since < Number(oldest.json);
    const key = everything ? "all" : String(since);
    // Weak: the same answer goes out raw or compressed, so byte-equality across encodings is not promised.
    const etag = (at: number) => `W/"${at}-${key}"`;
    if (matches(request.headers["if-none-match"], etag(stamp))) {
      reply.header("cache-control", CACHE_CONTROL).header("etag", etag(stamp));
      return NOT_MODIFIED;
    }
    const answer = await ctx.answers.get(`records:${key}`, stamp, async () => {
      const payload = await ctx.store.changes(everything ? 0 : since);
      return { stamp: payload.update_stamp, json: JSON.stringify(payload) };
    });
    reply.header("cache-control", CACHE_CONTROL).header("etag", etag(answer.stamp));
    return new JsonText(answer.json);
  },
};
