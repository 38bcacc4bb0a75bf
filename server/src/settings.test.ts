/*
 * Checks how load_settings merges its three sources and rejects bad values. Each case passes its
 * own environment object and base folder, so the process environment has no influence. The cases
 * run from the plain defaults, through the merge order and an unreadable config file, to a table
 * of single bad variables that must each stop the load.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { load_settings } from "./settings";

describe("load_settings", () => {
  it("gives the documented defaults", () => {
    // With an empty environment and no TVL_CONFIG, each value comes from DEFAULTS; relative
    // folders resolve against the second argument, so "./data" becomes "/srv/tavlo/data".
    const s = load_settings({}, "/srv/tavlo");
    expect(s).toEqual({
      port: 8080,
      host: "127.0.0.1",
      data_dir: "/srv/tavlo/data",
      public_base_urls: [],
      auth: "5190372846",
      client_ids: ["Android_Beta_Build-203"],
      api_v: 11,
      static_dir: "/srv/tavlo/dist",
      seed_dir: "/srv/tavlo/db_files",
      log_level: "info",
      database_url: null,
      pg_pool_size: 10,
      trusted_proxies: [],
      records_shared_max_age: 60,
      edges: {
        max_connections: 1000,
        max_connections_per_address: 64,
        reports_per_address_per_minute: 10,
        reports_per_record_per_minute: 30,
        idle_timeout_ms: 30000,
        request_timeout_ms: 15000,
        keep_alive_timeout_ms: 5000,
        max_requests_per_socket: 0,
        connect_origins: [],
      },
    });
  });

  it("lets the environment override the config file, and the file the defaults", () => {
    const dir = mkdtempSync(join(tmpdir(), "tvl-settings-"));
    writeFileSync(
      join(dir, "c.json"),
      JSON.stringify({ PORT: 9000, TVL_AUTH: "1111111111", TVL_CLIENT_IDS: "a, b" }),
    );
    // PORT is only in the file, where the JSON number 9000 is turned to text and parsed again;
    // TVL_AUTH is in both and the environment's wins; "a, b" is split at the comma and trimmed.
    const s = load_settings({ TVL_CONFIG: "c.json", TVL_AUTH: "2222222222" }, dir);
    expect([s.port, s.auth, s.client_ids]).toEqual([9000, "2222222222", ["a", "b"]]);
  });

  it("names the config file it cannot read, and why", () => {
    const dir = mkdtempSync(join(tmpdir(), "tvl-settings-"));
    // The unquoted key makes this invalid JSON, so the parse fails, not the read.
    writeFileSync(join(dir, "c.json"), "{ PORT: 9000 }");
    expect(() => load_settings({ TVL_CONFIG: "c.json" }, dir)).toThrow(
      `TVL_CONFIG ${join(dir, "c.json")} cannot be read as JSON`,
    );
    // A missing file takes the same path: the read error's ENOENT is wrapped in a message that
    // names the file.
    expect(() => load_settings({ TVL_CONFIG: "none.json" }, dir)).toThrow(/none\.json .*ENOENT/);
  });

  // Each entry sets one variable, so the message can only come from that check. The empty TVL_AUTH
  // does not fall back to the default, since ?? passes over only null and undefined; " , " leaves
  // no client id once blanks are dropped.
  it.each([
    { env: { PORT: "80a" }, message: /PORT/ },
    { env: { TVL_PUBLIC_BASE_URLS: "http://a.example/api" }, message: /ending in/ },
    { env: { TVL_PUBLIC_BASE_URLS: "ftp://a.example/" }, message: /http/ },
    { env: { TVL_CLIENT_IDS: " , " }, message: /at least one/ },
    { env: { TVL_AUTH: "" }, message: /TVL_AUTH/ },
    { env: { TVL_DATABASE_URL: "mysql://db/tavlo" }, message: /TVL_DATABASE_URL must be a postgres/ },
    { env: { TVL_MAX_CONNECTIONS: "0" }, message: /TVL_MAX_CONNECTIONS/ },
    { env: { TVL_REQUEST_TIMEOUT_MS: "1e3" }, message: /TVL_REQUEST_TIMEOUT_MS/ },
    { env: { TVL_CONNECT_ORIGINS: "https://a.example/api/" }, message: /TVL_CONNECT_ORIGINS/ },
    { env: { TVL_CONNECT_ORIGINS: "'unsafe-inline'" }, message: /TVL_CONNECT_ORIGINS/ },
  ])("refuses $env", ({ env, message }) => {
    expect(() => load_settings(env, "/x")).toThrow(message);
  });
});
