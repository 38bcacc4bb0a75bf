/*
 * Runs mask_auth over a table of URLs and compares the whole masked path, with the key in
 * capitals, percent-encoded once or twice, or joined to its token by an encoded slash.
 */
import { describe, expect, it } from "vitest";
import { mask_auth } from "./log-options";

describe("mask_auth", () => {
  it.each([
    {
      url: "/rest/index.php/api/ads/ad_map/apiv/11/cid/c/auth/5190372846/",
      shown: "/rest/index.php/api/ads/ad_map/apiv/11/cid/c/auth/***/",
    },
    { url: "/api/x/AUTH/5190372846", shown: "/api/x/AUTH/***" },
    { url: "/api/x/au%74h/5190372846/lat/1", shown: "/api/x/au%74h/***/lat/1" },
    { url: "/api/x/%61%75%74%68/5190372846", shown: "/api/x/%61%75%74%68/***" },
    { url: "/api/x/au%2574h/5190372846", shown: "/api/x/au%2574h/***" },
    { url: "/api/x/auth%2F5190372846/lat/1", shown: "/api/x/***/lat/1" },
    { url: "/api/x/auth/5190372846?auth=5190372846", shown: "/api/x/auth/***" },
    { url: "/api/x/cid/author/lat/1", shown: "/api/x/cid/author/lat/1" },
  ])("$url → $shown", ({ url, shown }) => {
    expect(mask_auth(url)).toBe(shown);
    // The last row has no token: it shows that "author", which merely begins with "auth", masks
    // nothing.
    expect(mask_auth(url)).not.toContain("5190372846");
  });
});
