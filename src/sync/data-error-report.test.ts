/*
 * Follows a user's report about a wrong record from the form to the server, and checks what
 * becomes of it when the server cannot be reached or says no. `setup` joins the real reports class
 * and the real outbox to an in-memory screen, logger and key-value store, with an HTTP client that
 * plays back scripted answers. The outbox's stored text is what passes from one setup to another,
 * so a test plays a later launch by handing it on. Time and ids come from one counter, which makes
 * stamps and ids exact enough to compare.
 */
import { describe, expect, it } from "vitest";
import type { HttpClient, HttpError } from "../platform/http";
import { MemoryKeyValueStore } from "../platform/kv";
import { MemoryLogger } from "../platform/logger";
import { MemoryScreen } from "../platform/screen/memory-screen";
import {
  DataErrorReports,
  REPORT_EMPTY,
  REPORT_KEPT,
  REPORT_THANKS,
  report_form_body,
  report_outcome,
} from "./data-error-report";
import { OUTBOX_KEY, ReportOutbox } from "./report-outbox";

/**
 * The two arms have the shape `report_outcome` takes, so one value can script a POST in `setup` or
 * be judged directly in the table below.
 */
type Answer = { ok: true; text: string } | { ok: false; error: HttpError };
const ENVELOPE_OK: Answer = { ok: true, text: '{"code":0,"msg":"","data":{"report_id":1}}' };
const OFFLINE: Answer = { ok: false, error: { kind: "transport", status: 0, message: "offline" } };

/** Reports over a scripted HTTP client: each POST takes the next answer (the last one repeats). */
function setup(answers: Answer[], stored?: string, holds_storage = () => true) {
  const screen = new MemoryScreen();
  const logger = new MemoryLogger();
  const kv = new MemoryKeyValueStore(stored === undefined ? {} : { [OUTBOX_KEY]: stored });
  const posts: { url: string; body: string; timeout_ms: number | undefined }[] = [];
  let now = 1_000;
  const http: HttpClient = {
    get_json: () => {},
    post_form: (url, body, on_ok, on_err, timeout_ms) => {
      posts.push({ url, body, timeout_ms });
      // The current POST is already in `posts`, so its index is `length - 1`. With two answers, a
      // third POST takes index min(2, 1) = 1, the last one again.
      const a = answers[Math.min(posts.length - 1, answers.length - 1)]!;
      // The answer comes after `post_form` has returned, as it would from a network, so a second
      // delivery can start while the first still waits.
      queueMicrotask(() => (a.ok ? on_ok(a.text) : on_err(a.error)));
    },
  };
  const outbox = new ReportOutbox(kv, logger);
  const reports = new DataErrorReports({
    api: { get_random_server: () => "http://h/api/", get_standard_params: () => "apiv/11/cid/c/auth/a" },
    http,
    screen,
    logger,
    outbox,
    clock: { now: () => now++ },
    // Reads the counter without moving it; only `clock.now()` does that. The first report is
    // therefore queued at 1000 with `uid00001001`, the second at 1001 with `uid00001002`. This
    // relies on `submit_data_error_report` taking the time before the id.
    new_id: () => `uid${String(now).padStart(8, "0")}`,
    holds_storage,
  });
  // Decoded back from the form bodies, in the order of the POSTs, so tests compare the typed text
  // and not its encoding.
  const contents = () => posts.map((p) => new URLSearchParams(p.body).get("content"));
  return { screen, logger, posts, reports, outbox, kv, contents };
}

describe("data error reports", () => {
  // An unescaped `&` or `=` would split the content into further form fields, and a bare `%` would
  // read as the start of an escape. Characters outside ASCII go as their UTF-8 bytes: `é` becomes
  // `%C3%A9`.
  it.each([
    { content: "", body: "type=room&id=7&content=&report_uid=u1234567" },
    { content: "a&b=c 100%", body: "type=room&id=7&content=a%26b%3Dc%20100%25&report_uid=u1234567" },
    {
      content: "Café – ok\nline 2",
      body: "type=room&id=7&content=Caf%C3%A9%20%E2%80%93%20ok%0Aline%202&report_uid=u1234567",
    },
  ])("encodes '$content' whole", ({ content, body }) => {
    expect(report_form_body("room", 7, content, "u1234567")).toBe(body);
    // Reading the expected body back proves that the literal itself carries the whole text, line
    // break included.
    expect(new URLSearchParams(body).get("content")).toBe(content);
  });

  // What separates "later" from "refused" is whether the API itself gave a verdict. `{}` parses
  // but has no numeric code, so the report is kept; code 1010 is a number other than the success
  // code, so it is dropped. Among statuses, 429 and 503 may pass with time, while 413 would meet
  // the same report again.
  it.each([
    { description: "the success envelope", answer: ENVELOPE_OK, expected: "sent" },
    { description: "no network", answer: OFFLINE, expected: "later" },
    {
      description: "a time-out",
      answer: { ok: false, error: { kind: "timeout", status: 0, message: "" } },
      expected: "later",
    },
    {
      description: "a server fault",
      answer: { ok: false, error: { kind: "status", status: 503, message: "" } },
      expected: "later",
    },
    {
      description: "too many requests",
      answer: { ok: false, error: { kind: "status", status: 429, message: "" } },
      expected: "later",
    },
    {
      description: "a 2xx page that is not the API's",
      answer: { ok: true, text: "<html>Sign in to the Wi-Fi</html>" },
      expected: "later",
    },
    { description: "a 2xx without a code", answer: { ok: true, text: "{}" }, expected: "later" },
    {
      description: "a refusal by status",
      answer: { ok: false, error: { kind: "status", status: 413, message: "" } },
      expected: "refused",
    },
    {
      description: "an error envelope",
      answer: { ok: true, text: '{"code":1010,"msg":"bad"}' },
      expected: "refused",
    },
  ] as { description: string; answer: Answer; expected: string }[])(
    "counts $description as $expected",
    ({ answer, expected }) => {
      expect(report_outcome(answer)).toBe(expected);
    },
  );

  it("sends what was typed with a time-out and thanks the user on the success envelope", async () => {
    const { screen, posts, reports, logger, kv } = setup([ENVELOPE_OK]);
    reports.report_data_error("tournament", 12);
    const form = screen.dialogs[0]!;
    expect(form.title).toBe("Report Data Error");
    expect(form.text_field).toEqual({ id: "rpu_content", multiline: true });
    // Called directly and not through the Send button, whose handler discards the promise and so
    // leaves nothing to await.
    expect(await reports.submit_data_error_report("tournament", 12, "wrong buy-in")).toBe("sent");
    expect(posts).toEqual([
      {
        url: "http://h/api/userdata/submit_report/type/tournament/id/12/apiv/11/cid/c/auth/a",
        body: "type=tournament&id=12&content=wrong%20buy-in&report_uid=uid00001001",
        timeout_ms: 15_000,
      },
    ]);
    expect(screen.dialogs[1]).toMatchObject({ title: "Report Submitted", message: REPORT_THANKS });
    expect(logger.lines).toContain("report submitted.");
    // A report taken at the first try is never written to the outbox, so its key does not exist.
    expect(kv.get(OUTBOX_KEY)).toBeNull();
  });

  it.each(["", "   \n "])("does not send an empty report (%j) and asks again", (typed) => {
    const { screen, posts, reports } = setup([ENVELOPE_OK]);
    reports.report_data_error("room", 3);
    // Button 1 is Send. Its handler reaches `post_form` without waiting for anything, so a report
    // sent by mistake would already be in `posts` on the next line.
    screen.dialogs[0]?.buttons[1]?.on_press?.(typed);
    expect(posts).toEqual([]);
    expect(screen.dialogs[1]).toMatchObject({ title: "Report Data Error", message: REPORT_EMPTY });
    expect(screen.dialogs[1]?.text_field?.id).toBe("rpu_content");
  });

  it("sends nothing on Cancel", () => {
    const { screen, posts, reports, logger } = setup([ENVELOPE_OK]);
    reports.report_data_error("room", 1);
    // Button 0 is Cancel; the text typed so far is passed to it and ignored.
    screen.dialogs[0]?.buttons[0]?.on_press?.("typed");
    expect(posts).toEqual([]);
    expect(logger.lines).toEqual(["Report popup cancelled"]);
  });

  it("keeps an undelivered report in the outbox and tells the user it will be sent later", async () => {
    const { screen, reports, outbox } = setup([OFFLINE]);
    expect(await reports.submit_data_error_report("event", 2, "dates are off")).toBe("later");
    expect(outbox.list()).toEqual([
      { type: "event", id: 2, text: "dates are off", queued_at: 1_000, uid: "uid00001001" },
    ]);
    expect(screen.dialogs.at(-1)).toMatchObject({ title: "Report Saved", message: REPORT_KEPT });
  });

  it("delivers the outbox oldest first, removing each only after the success envelope", async () => {
    const offline = setup([OFFLINE]);
    await offline.reports.submit_data_error_report("room", 1, "first");
    await offline.reports.submit_data_error_report("room", 2, "second");
    const stored = offline.kv.get(OUTBOX_KEY) ?? "";
    // The next launch: one answer for the oldest, then the network goes again.
    const next = setup([ENVELOPE_OK, OFFLINE], stored);
    // The first report is taken and removed, the second meets OFFLINE and ends the loop. Both were
    // posted, but only one counts as delivered.
    expect(await next.reports.deliver_outbox()).toBe(1);
    expect(next.contents()).toEqual(["first", "second"]);
    expect(next.outbox.list().map((r) => r.text)).toEqual(["second"]);
    const last = setup([ENVELOPE_OK], next.kv.get(OUTBOX_KEY) ?? "");
    expect(await last.reports.deliver_outbox()).toBe(1);
    expect(last.contents()).toEqual(["second"]);
    expect(last.kv.get(OUTBOX_KEY)).toBeNull();
    // Delivery from the outbox works silently: the user was told when the report was saved, and no
    // dialog follows now.
    expect(last.screen.dialogs).toEqual([]);
  });

  // The entry whose id is "x" is not listed, so it is neither posted nor left to hold up the
  // others. The remaining two go by `queued_at`, 5 before 9.
  it("sends each waiting report once when deliveries overlap, and drops one the server refuses", async () => {
    const stored = JSON.stringify([
      { type: "room", id: 1, text: "too long", queued_at: 5 },
      { type: "event", id: 4, text: "kept", queued_at: 9 },
      { type: "room", id: "x", text: "unreadable", queued_at: 7 },
    ]);
    const t = setup(
      [{ ok: false, error: { kind: "status", status: 413, message: "" } }, ENVELOPE_OK],
      stored,
    );
    const [a, b] = await Promise.all([t.reports.deliver_outbox(), t.reports.deliver_outbox()]);
    // The second call finds the first one running and returns 0 at once. The first posts two
    // reports but counts 1, since a refused report is removed without being counted.
    expect([a, b]).toEqual([1, 0]);
    expect(t.contents()).toEqual(["too long", "kept"]);
    expect(t.logger.lines).toContain("[reports] Dropped a refused report: too long");
    expect(t.outbox.list()).toEqual([]);
  });

  it("sends a report again under the id of its first try, and a kept one without an id under one made from it", async () => {
    const lost = setup([OFFLINE]);
    await lost.reports.submit_data_error_report("room", 3, "phone is wrong");
    const legacy = { type: "event", id: 4, text: "old", queued_at: 9 };
    const stored = JSON.stringify([...JSON.parse(lost.kv.get(OUTBOX_KEY) ?? "[]"), legacy]);
    // Two separate launches start from the same stored text. The report without an id must get the
    // same one in both, or the server could not tell a repeated send from a new report.
    const [first, second] = [setup([ENVELOPE_OK], stored), setup([ENVELOPE_OK], stored)];
    await first.reports.deliver_outbox();
    await second.reports.deliver_outbox();
    const uids = (t: typeof first) => t.posts.map((p) => new URLSearchParams(p.body).get("report_uid"));
    // The kept one without an id is the oldest, so it goes first.
    expect(uids(first)).toEqual([
      expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
      new URLSearchParams(lost.posts[0]?.body).get("report_uid"),
    ]);
    expect(uids(second)).toEqual(uids(first));
  });

  it("leaves the outbox to the tab that holds the storage", async () => {
    const stored = JSON.stringify([{ type: "room", id: 1, text: "waiting", queued_at: 5, uid: "u0000001" }]);
    // The function is asked again at each delivery, so a tab that gains the storage later starts
    // sending without building a new `DataErrorReports`.
    let holds = false;
    const t = setup([ENVELOPE_OK], stored, () => holds);
    expect(await t.reports.deliver_outbox()).toBe(0);
    expect(t.posts).toEqual([]);
    holds = true;
    expect(await t.reports.deliver_outbox()).toBe(1);
  });
});
