/*
 * Checks how the API route treats what a handler gives back, with the ad_map handler replaced by a
 * stub. Each case passes its stub to `answer`, which builds a new app, sends one request through
 * inject and returns the status with the parsed body.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { ApiError } from "../api-error";
import { StampReader } from "../db/stamp-reader";
import { StampedCache } from "../db/stamped-cache";
import { install_error_handling } from "../error-handler";
import type { ServerContext } from "../server-context";
import { load_settings } from "../settings";
import type { MasterStore } from "../store/master-store";
import { API, STD } from "../test-support/fixture";
import type { ApiHandler } from "./api-function";
import { HANDLERS, register_api_route } from "./api-route";

const MAPPING = { zone_id: 2, weight: 1, creative: "ads/creatives/a.svg", target: "https://tavlo.example/" };

async function answer(handle: ApiHandler<"ad_map">["handle"]) {
  const app = Fastify();
  install_error_handling(app);
  // The stubs never touch the store, so an empty object will do. The route itself reads only
  // `settings`, for the standard parameters.
  const ctx: ServerContext = {
    settings: load_settings({}),
    store: {} as MasterStore,
    stamps: new StampReader(async () => 0),
    answers: new StampedCache(1000),
    packed: new StampedCache(1000, () => 1),
    seed_stamp: 0,
    now_seconds: () => 0,
  };
  // Only ad_map is swapped; the other functions keep their real handlers, as ApiHandlers demands
  // an entry for each.
  register_api_route(app, ctx, { ...HANDLERS, ad_map: { method: "GET", handle } });
  const res = await app.inject({ url: `${API}ads/ad_map/${STD}` });
  await app.close();
  return [res.statusCode, res.json()];
}

describe("the API route", () => {
  it.each([
    ["a plain value", () => [MAPPING]],
    ["a promise", async () => [MAPPING]],
  ])("puts the data of a handler answering %s in the envelope", async (_name, handle) => {
    expect(await answer(handle)).toEqual([200, { code: 0, msg: "", data: [MAPPING] }]);
  });

  it("answers the error of a handler that rejects", async () => {
    const [status, body] = await answer(async () => {
      throw new ApiError("unknown_record", "no such thing");
    });
    // The rejection reaches the error handler through the route's await, and "unknown_record"
    // comes out as status 404 with code 1008.
    expect([status, body]).toEqual([404, { code: 1008, msg: "no such thing", data: null }]);
  });
});
