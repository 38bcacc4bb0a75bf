/*
 * Checks that the API refuses loosely written numbers in its paths, and report bodies that are not
 * plain uncompressed form data. All requests are injected into one built server over one fixture,
 * so no port is opened. The body tests also open the store beside the running server to count what
 * was saved. The accepted report comes last, because the refusals before it expect a count of
 * zero.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build_server } from "../build-server";
import { open_store } from "../store/open-store";
import { API, make_fixture, STD } from "../test-support/fixture";

let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;

beforeAll(async () => {
  fixture = make_fixture();
  app = await build_server(fixture.settings);
});
afterAll(async () => {
  await app.close();
  fixture.cleanup();
});

/**
 * Pairs the HTTP status with the envelope's code, so a refused number reads [400, 1007] and a
 * success [200, 0].
 */
const status = async (url: string) => {
  const res = await app.inject({ url: `${API}${url}` });
  return [res.statusCode, res.json().code];
};

describe("ids and numbers in the path: plain decimal only", () => {
  // Number() would quietly take most of these: "0x1", "1e0", "+1", "01" and "1.0" all give 1, and
  // so does a 1 with a space (%20) on either side. Refusing them leaves one spelling for each id.
  it.each([
    "details/room/id/0x1",
    "details/room/id/1e0",
    "details/room/id/+1",
    "details/room/id/%201",
    "details/room/id/1%20",
    "details/room/id/01",
    "details/room/id/1.0",
    "details/room/id/%EF%BC%91", // a full-width digit one
    "messaging/records/lDate/0x10",
    "messaging/records/lDate/1e9",
    "messaging/records/lDate/+5",
    "messaging/records/lDate/0017",
  ])("refuses %s", async (url) => {
    expect(await status(`${url}/${STD}`)).toEqual([400, 1007]);
  });

  // Each row goes on after lat/, so "0x10/lon/1" tests the latitude. The last row has a good
  // latitude, so its refusal must come from the longitude.
  it.each([
    "0x10/lon/1",
    "1e1/lon/1",
    "+5/lon/1",
    "%207/lon/1",
    "007/lon/1",
    "5./lon/1",
    ".5/lon/1",
    "Infinity/lon/1",
    "1/lon/-0x1",
  ])("refuses the coordinates lat/%s", async (coordinates) => {
    expect(await status(`ads/ad_map/${STD}/lat/${coordinates}`)).toEqual([400, 1007]);
  });

  // Zero, a negative fraction and a long run of decimals are plain decimals too. Latitude -90 and
  // longitude 180 are the ends of their ranges and must be accepted.
  it.each([
    `details/room/id/1/${STD}`,
    `messaging/records/lDate/0/${STD}`,
    `ads/ad_map/${STD}/lat/0/lon/-0.5`,
    `ads/ad_map/${STD}/lat/36.1346942/lon/-115.11277660000001`,
    `ads/ad_map/${STD}/lat/-90/lon/180`,
  ])("takes %s", async (url) => {
    expect(await status(url)).toEqual([200, 0]);
  });
});

describe("report bodies: form data, uncompressed", () => {
  const url = `${API}userdata/submit_report/type/room/id/1/${STD}`;
  // Opens a store of its own for each count and closes it even when the read fails, so a failing
  // test leaves no store open.
  const stored = async () => {
    const store = await open_store(fixture.settings);
    try {
      return (await store.reports()).length;
    } finally {
      await store.close();
    }
  };

  // A string payload gets no content type from inject, so the row with empty headers arrives
  // without one. The gzip row's body is not really compressed: the header alone must bring the
  // refusal.
  it.each([
    { description: "JSON", headers: { "content-type": "application/json" }, payload: '{"content":"x"}' },
    { description: "plain text", headers: { "content-type": "text/plain" }, payload: "content=x" },
    { description: "no type at all", headers: {}, payload: "content=x" },
    {
      description: "multipart",
      headers: { "content-type": "multipart/form-data; boundary=b" },
      payload: '--b\r\nContent-Disposition: form-data; name="content"\r\n\r\nx\r\n--b--\r\n',
    },
    {
      description: "gzip-encoded form data",
      headers: { "content-type": "application/x-www-form-urlencoded", "content-encoding": "gzip" },
      payload: "content=x",
    },
    {
      description: "form data in an encoding the server does not know",
      headers: { "content-type": "application/x-www-form-urlencoded", "content-encoding": "zstd" },
      payload: "content=x",
    },
  ])("refuses $description with 415 and stores nothing", async ({ headers, payload }) => {
    const res = await app.inject({ method: "POST", url, headers, payload });
    expect([res.statusCode, res.json()]).toEqual([415, { code: 1011, msg: expect.any(String), data: null }]);
    expect(await stored()).toBe(0);
  });

  it("takes form data with a charset and an identity encoding", async () => {
    // The charset is cut off at the semicolon before the type is compared, and identity means no
    // encoding, so neither may cause a 415.
    const res = await app.inject({
      method: "POST",
      url,
      headers: {
        "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
        "content-encoding": "identity",
      },
      payload: "content=x",
    });
    expect([res.statusCode, res.json().code]).toEqual([200, 0]);
  });
});
