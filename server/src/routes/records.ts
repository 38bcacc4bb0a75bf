import { type PackedAnswer, pack_answer, pick_coding } from "../http/packed-answer";
import { ok_json } from "../json-text";
import { type ApiHandler, EncodedBody, NOT_MODIFIED } from "./api-function";
import { published_floor } from "./published-floor";
import { path_stamp } from "./record-id";

/**
 * A shared cache (a reverse proxy in front) may serve the answer for `shared_max_age` seconds
 * (a minute by default) without asking, and five times as long while it fetches the next one; a
 * phone's own cache always asks again.
 */
export function records_cache_control(shared_max_age: number): string {
  return `public, max-age=0, s-maxage=${shared_max_age}, stale-while-revalidate=${5 * shared_max_age}`;
}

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
 * N is first taken down to the newest published stamp at or below it (an admin write's stamp, or
 * the served seed files' stamp; below that, a rung of published_floor's ladder): the answer holds
 * the same rows (or for an old client a few more), and there are only as many distinct answers
 * as publishes. Each is
 * built once per stamp and kept in brotli, gzip and plain bytes. The answer carries an ETag and
 * may be kept by a shared cache (records_cache_control); 304 while it holds.
 */
export const records: ApiHandler<"records"> = {
  method: "GET",
  async handle(call, _params, request, ctx, reply) {
    const since = path_stamp(call.args.lDate);
    const stamp = await ctx.stamps.stamp();
    const publishes = await ctx.answers.get("publishes", stamp, async () => ({
      stamp,
      json: JSON.stringify(await ctx.store.stamps_after(ctx.seed_stamp)),
    }));
    const oldest = await ctx.answers.get("oldest", stamp, async () => ({
      stamp,
      json: String(await ctx.store.oldest_stamp()),
    }));
    const floor = published_floor(
      since,
      ctx.seed_stamp,
      JSON.parse(publishes.json) as number[],
      Number(oldest.json),
    );
    const key = floor === null ? "all" : String(floor);
    // Weak: the same answer goes out raw or compressed, so byte-equality across encodings is not promised.
    const etag = (at: number) => `W/"${at}-${key}"`;
    // Set only on an answer: a fault (the database away) must not be kept by a shared cache.
    const cacheable = (tag: string) =>
      reply
        .header("cache-control", records_cache_control(ctx.settings.records_shared_max_age))
        .header("vary", "Accept-Encoding")
        .header("etag", tag);
    if (matches(request.headers["if-none-match"], etag(stamp))) {
      cacheable(etag(stamp));
      return NOT_MODIFIED;
    }
    const answer: PackedAnswer = await ctx.packed.get(`records:${key}`, stamp, async () => {
      const payload = await ctx.store.changes(floor ?? 0);
      return pack_answer(payload.update_stamp, ok_json({ json: JSON.stringify(payload) }));
    });
    const coding = pick_coding(request.headers["accept-encoding"]);
    cacheable(etag(answer.stamp));
    if (coding !== "identity") reply.header("content-encoding", coding);
    return new EncodedBody(answer.bodies[coding]);
  },
};
