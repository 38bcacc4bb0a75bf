/*
 * Tests how a request path is split into function, path parameters and standard parameters, and
 * which error kind each bad path gives. The last group feeds paths built by the shared
 * `function_path` through the parser, so the client's writer and the server's reader cannot drift
 * apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { function_path } from "../../shared/contract/api-paths";
import { parse_api_path } from "./api-path";

describe("parse_api_path", () => {
  it.each([
    {
      description: "a function without path parameters",
      path: "servers/production_list/apiv/11/cid/X/auth/1",
      fn: "servers_list",
      args: {},
      standard: { apiv: "11", cid: "X", auth: "1" },
    },
    {
      description: "path parameters and a location",
      path: "details/room/id/7/apiv/11/cid/X/auth/1/lat/36.1/lon/-115.2",
      fn: "details",
      args: { type: "room", id: "7" },
      standard: { apiv: "11", cid: "X", auth: "1", lat: "36.1", lon: "-115.2" },
    },
    {
      description: "a tolerated trailing slash",
      path: "messaging/records/lDate/5/apiv/11/cid/X/auth/1/",
      fn: "records",
      args: { lDate: "5" },
      standard: { apiv: "11", cid: "X", auth: "1" },
    },
    {
      description: "no standard parameters at all (checked later)",
      path: "ads/ad_map/",
      fn: "ad_map",
      args: {},
      standard: {},
    },
  ])("parses $description", ({ path, fn, args, standard }) => {
    // Values stay strings, and an absent parameter is an absent key rather than an empty one;
    // checking that required ones are present is not the parser's job.
    expect(parse_api_path(path)).toEqual({ fn, args, standard });
  });

  // "details/room/id" has fewer segments than its pattern, so no function matches. The malformed
  // cases fail either before matching (empty segment, bad encoding) or in the key/value tail after
  // a match.
  it.each([
    { description: "an unknown function", path: "servers/staging_list/apiv/11", kind: "unknown_function" },
    { description: "a function path cut short", path: "details/room/id", kind: "unknown_function" },
    { description: "an empty segment", path: "ads//ad_map/apiv/11", kind: "malformed_path" },
    { description: "an odd parameter list", path: "ads/ad_map/apiv/11/cid", kind: "malformed_path" },
    { description: "an unknown parameter", path: "ads/ad_map/apiv/11/page/2", kind: "malformed_path" },
    { description: "a repeated parameter", path: "ads/ad_map/auth/1/auth/2", kind: "malformed_path" },
    { description: "a broken percent-encoding", path: "ads/ad_map/cid/%E0%A4", kind: "malformed_path" },
  ])("refuses $description", ({ path, kind }) => {
    // Matches on the error's `kind`, so the wording of a message can change without breaking these
    // cases.
    expect(() => parse_api_path(path)).toThrow(expect.objectContaining({ kind }));
  });

  it.each([
    { path: function_path("records", { lDate: 0 }), fn: "records", args: { lDate: "0" } },
    {
      path: function_path("details", { type: "tournament", id: 12 }),
      fn: "details",
      args: { type: "tournament", id: "12" },
    },
    {
      path: function_path("submit_report", { type: "room", id: 3 }),
      fn: "submit_report",
      args: { type: "room", id: "3" },
    },
  ])("reads back the path the client writes for $fn", ({ path, fn, args }) => {
    // The standard parameters are appended directly, so `function_path` must end its result with
    // "/". Numbers come back as text: 0 becomes "0".
    expect(parse_api_path(`${path}apiv/11`)).toEqual({ fn, args, standard: { apiv: "11" } });
  });
});
