/*
 * Sends reports to the submit_report function and then reads the store to see what was kept. Most
 * tests go through inject, without a socket; the last one listens on a real port to send many at
 * once. `stored_reports` opens the store a second time, so it sees only what the app has really
 * written. Fixture and app are new for each test, which lets a refusal be checked as an empty
 * list.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { build_server } from "../build-server";
import { open_store } from "../store/open-store";
import { API, make_fixture, STD } from "../test-support/fixture";

let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;
/**
 * A fixed clock, so received_at can be compared exactly.
 */
const NOW = 1_750_000_000;

beforeEach(async () => {
  fixture = make_fixture();
  app = await build_server(fixture.settings, { now_seconds: () => NOW });
});
afterEach(async () => {
  await app.close();
  fixture.cleanup();
});

/**
 * Encodes the values but not the names, which are plain words here. A "+" goes out as %2B and "&"
 * as %26, so neither can be read as a space or as the start of a new field.
 */
function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join("&");
}

function post(path: string, payload: string, type = "application/x-www-form-urlencoded") {
  return app.inject({ method: "POST", url: `${API}${path}`, headers: { "content-type": type }, payload });
}

/** The reports as another connection to the same store sees them: what a restart would find. */
async function stored_reports() {
  const store = await open_store(fixture.settings);
  try {
    return await store.reports();
  } finally {
    // Closed even when the read fails, so that no connection is left open when the fixture is
    // removed.
    await store.close();
  }
}

describe("userdata/submit_report", () => {
  // The empty string is a valid report: only a form without any content field is refused, as the
  // table further down shows. The last text would change if the body were decoded twice, as its
  // literal %41 would become "A".
  it.each([
    "Wrong address & phone: a=b, 100% sure",
    "",
    "Zeilen\nmit Umbruch und ünïcödé ♠♥ 🂡",
    "plus+sign %41 literal and 'quotes' \"double\"",
  ])("stores the content exactly as sent: %j", async (content) => {
    // The position follows the standard parameters in the path, and the longitude is negative to
    // show that the sign survives.
    const res = await post(
      `userdata/submit_report/type/room/id/2/${STD}/lat/36.1/lon/-115.17`,
      form({ type: "room", id: "2", content }),
    );
    expect(res.statusCode).toBe(200);
    const { report_id } = res.json().data;
    expect(res.json()).toEqual({ code: 0, msg: "", data: { report_id: expect.any(Number) } });
    // toEqual compares the whole row, so a further column with a value would fail the test. The id
    // must be the one the caller was given.
    expect(await stored_reports()).toEqual([
      {
        report_id,
        record_type: "room",
        record_id: 2,
        content,
        received_at: NOW,
        apiv: 11,
        cid: "Android_Beta_Build-203",
        lat: 36.1,
        lon: -115.17,
        report_uid: null,
        resolved_at: null,
        resolution_note: null,
      },
    ]);
  });

  it("stores no token, and no position when none was sent", async () => {
    await post(
      `userdata/submit_report/type/event/id/10/${STD}`,
      form({ type: "event", id: "10", content: "x" }),
    );
    const [report] = await stored_reports();
    // A position that was not sent is stored as null, not as 0, which would be a real place.
    expect(report).toMatchObject({ record_type: "event", lat: null, lon: null });
    expect(JSON.stringify(report)).not.toContain("5190372846");
  });

  // Each row breaks one rule. The repeated field is written out by hand because form() takes an
  // object, which cannot hold a key twice. The long body is 10,308 bytes with its "content=", just
  // over the limit of 10,240.
  it.each([
    {
      description: "a word that names no kind",
      path: "type/city/id/1",
      body: form({ content: "x" }),
      status: 400,
      code: 1007,
    },
    {
      description: "a non-numeric id",
      path: "type/room/id/x1",
      body: form({ content: "x" }),
      status: 400,
      code: 1007,
    },
    {
      description: "no content field",
      path: "type/room/id/1",
      body: form({ type: "room", id: "1" }),
      status: 400,
      code: 1010,
    },
    {
      description: "a repeated content field",
      path: "type/room/id/1",
      body: "content=a&content=b",
      status: 400,
      code: 1010,
    },
    {
      description: "a form naming another record",
      path: "type/room/id/1",
      body: form({ type: "room", id: "2", content: "x" }),
      status: 400,
      code: 1010,
    },
    {
      description: "a body over 10 kB",
      path: "type/room/id/1",
      body: form({ content: "x".repeat(10_300) }),
      status: 413,
      code: 1009,
    },
  ])("refuses $description and stores nothing", async ({ path, body, status, code }) => {
    const res = await post(`userdata/submit_report/${path}/${STD}`, body);
    expect([res.statusCode, res.json().code, res.json().data]).toEqual([status, code, null]);
    expect(res.json().msg).not.toBe("");
    // The status alone would not show whether a row had been written before the refusal.
    expect(await stored_reports()).toEqual([]);
  });

  it("refuses a body that is not form data", async () => {
    // The content type decides here: it is neither form data nor one the route takes.
    const res = await post(`userdata/submit_report/type/room/id/1/${STD}`, "{}", "text/xml");
    expect([res.statusCode, res.json().code]).toEqual([415, 1011]);
  });

  it("refuses a report with a wrong token before storing it", async () => {
    // Version and cid are the ones stored in the tests above, so the token is what causes the 403.
    const res = await post(
      "userdata/submit_report/type/room/id/1/apiv/11/cid/Android_Beta_Build-203/auth/0000000000",
      form({ content: "x" }),
    );
    expect(res.statusCode).toBe(403);
    expect(await stored_reports()).toEqual([]);
  });

  it("stores 200 reports sent at once over a real port", async () => {
    // The app and fixture from beforeEach are given up first. The new ones go into the same
    // variables, so afterEach cleans them up.
    await app.close();
    fixture.cleanup();
    // One address sending 200 at once is past the per-address limits on purpose here.
    fixture = make_fixture({
      TVL_REPORTS_PER_ADDRESS_PER_MINUTE: "1000",
      TVL_MAX_CONNECTIONS_PER_ADDRESS: "1000",
    });
    app = await build_server(fixture.settings, { now_seconds: () => NOW });
    const address = await app.listen({ port: 0, host: "127.0.0.1" });
    const answers = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        // Each request has its own id, one above its index, so that every stored row can be traced
        // back to its sender.
        const res = await fetch(`${address}${API}userdata/submit_report/type/tournament/id/${i + 1}/${STD}`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: form({ type: "tournament", id: String(i + 1), content: `report ${i} & more = 100%` }),
        });
        return { status: res.status, body: (await res.json()) as { data: { report_id: number } } };
      }),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const stored = await stored_reports();
    expect(stored).toHaveLength(200);
    // Compared as sets, since the order in which 200 parallel requests are stored is not fixed.
    expect(new Set(stored.map((r) => r.report_id))).toEqual(
      new Set(answers.map((a) => a.body.data.report_id)),
    );
    // The row with id 7 must hold "report 6": a text stored under another request's id would show
    // up here.
    for (const r of stored) expect(r.content).toBe(`report ${r.record_id - 1} & more = 100%`);
  });
});
