/*
 * Checks the text rules behind the network state: which strings count as a base URL, which stored
 * records are accepted and how a server list is cut. A record is refused whole for one bad field,
 * whereas a list keeps its good pieces.
 */
import { describe, expect, it } from "vitest";
import {
  default_net_state,
  is_base_url,
  parse_net_state,
  serialize_net_state,
  split_server_list,
} from "./net-state";

describe("is_base_url", () => {
  it.each([
    ["http://api.example/rest/index.php/api/", true],
    ["https://u:p@api.example:8443/x/", true],
    ["http://127.0.0.1:8080/", true],
    [" http://api.example/api/", false],
    ["http://api.example/api/ ", false],
    ["http://api.example/api", false],
    ["http://api.ex ample/api/", false],
    ["http:\\\\api.example\\api/", false],
    ["http://api.example/?q=/", false],
    ["ftp://api.example/", false],
    ["javascript://x/", false],
    ["/rest/index.php/api/", false],
    ["", false],
  ])("%j is %s", (text, expected) => {
    expect(is_base_url(text)).toBe(expected);
  });
});

describe("net_state record", () => {
  const state = default_net_state("http://a.example/api/", 1_773_144_000);

  it("is written with its fields in the fixed order and read back whole", () => {
    const text = serialize_net_state({ ...state, active_servers: ["http://b.example/api/"] });
    expect(text).toBe(
      '{"default_server":"http://a.example/api/","active_servers":["http://b.example/api/"],"last_init_call":1380906325,"lDate":1773144000}',
    );
    expect(parse_net_state(text)).toEqual({ ...state, active_servers: ["http://b.example/api/"] });
  });

  // Each record breaks one rule; 1.5 is a number but not a whole one, and the last lacks
  // `last_init_call`.
  it.each([
    "",
    "[]",
    JSON.stringify({ ...state, lDate: "1" }),
    JSON.stringify({ ...state, lDate: 1.5 }),
    JSON.stringify({ ...state, active_servers: ["not a url"] }),
    JSON.stringify({ ...state, default_server: "http://a.example/api" }),
    JSON.stringify({ default_server: state.default_server, active_servers: state.active_servers, lDate: 1 }),
  ])("refuses the incomplete or malformed record %s", (text) => {
    expect(parse_net_state(text)).toBeNull();
  });
});

describe("split_server_list", () => {
  it("splits at every comma without trimming, setting aside what is not a base URL", () => {
    // Three commas give four pieces, the last one empty.
    expect(split_server_list("http://a/x/,https://b:81/y/, http://c/z/,")).toEqual({
      servers: ["http://a/x/", "https://b:81/y/"],
      skipped: [" http://c/z/", ""],
    });
  });
});
