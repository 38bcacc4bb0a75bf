/*
 * Checks which host names count as loopback and which listener settings check_listener refuses.
 * The host table calls is_loopback_host directly, while the listener table builds whole settings
 * from an environment through load_settings, so the defaults take part in the outcome.
 */
import { describe, expect, it } from "vitest";
import { load_settings } from "../settings";
import { check_listener, is_loopback_host } from "./public-origin";

describe("is_loopback_host", () => {
  // The two .evil.example names only begin like loopback ones: 127.0.0.1.evil.example is no IPv4
  // address to isIP, so its "127." prefix counts for nothing, and localhost.evil.example lacks the
  // ".localhost" ending.
  it.each([
    { host: "localhost", loopback: true },
    { host: "LOCALHOST", loopback: true },
    { host: "app.localhost", loopback: true },
    { host: "127.0.0.1", loopback: true },
    { host: "127.8.9.10", loopback: true },
    { host: "[::1]", loopback: true },
    { host: "::1", loopback: true },
    { host: "0.0.0.0", loopback: false },
    { host: "127.0.0.1.evil.example", loopback: false },
    { host: "localhost.evil.example", loopback: false },
    { host: "128.0.0.1", loopback: false },
    { host: "10.0.0.5", loopback: false },
    { host: "[::ffff:8.8.8.8]", loopback: false },
    { host: "tavlo.example", loopback: false },
  ])("$host: $loopback", ({ host, loopback }) => {
    expect(is_loopback_host(host)).toBe(loopback);
  });
});

describe("check_listener", () => {
  it.each([
    { env: {}, starts: true },
    { env: { HOST: "::" }, starts: true },
    { env: { HOST: "127.0.0.1" }, starts: true },
    { env: { HOST: "localhost" }, starts: true },
    { env: { HOST: "192.168.1.20" }, starts: false },
    { env: { HOST: "tavlo.example" }, starts: false },
    {
      env: { HOST: "192.168.1.20", TVL_PUBLIC_BASE_URLS: "https://tavlo.example/rest/index.php/api/" },
      starts: true,
    },
  ])("HOST $env.HOST with URLs $env.TVL_PUBLIC_BASE_URLS: starts $starts", ({ env, starts }) => {
    const check = () => check_listener(load_settings(env, "/srv"));
    if (starts) expect(check).not.toThrow();
    else expect(check).toThrow(/TVL_PUBLIC_BASE_URLS/);
  });
});
