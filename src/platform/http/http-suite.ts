/*
 * Holds the behaviour that every HttpClient is tested for, apart from any particular client or
 * server. suite_answer is the server's side and the cases are the client's side; the cases repeat
 * the answers' values, so both must change together. A runner joins the two by giving a client and
 * a base URL. Each case sends requests through it, collects the callbacks with endings and
 * compares them with what is expected.
 */
import type { HttpClient, HttpError } from "../http";
import { expect_equal, type RegisterCase } from "../suite-case";
import type { ScriptedAnswer, SeenRequest } from "./scripted-answer";

/**
 * What every runner's server answers, by the path after its base URL. "/echo" hands back what it
 * saw; "/slow" never answers.
 */
export function suite_answer(path: string, req: SeenRequest): ScriptedAnswer {
  switch (path) {
    case "/json":
      return { json: { code: 0, msg: "", data: { a: [1, "x"], s: "ünï ♠" } } };
    case "/missing":
      return { status: 404, json: { code: 404 } };
    case "/broken":
      return { status: 500, text: "oops" };
    case "/not-json":
      return { text: "<html>nope</html>" };
    case "/dropped":
      return { drop: true };
    case "/slow":
      // hold and drop are only marks in the data; the runner's server has to carry them out.
      return { hold: true };
    case "/echo":
      // Method and content type share the first line and the body follows unchanged, so one
      // comparison covers all three.
      return { text: `${req.method} ${req.content_type}\n${req.body}` };
    default:
      return { status: 404, text: "" };
  }
}

/** A client and the base URL (no trailing "/") where `suite_answer` is served to it. */
export interface HttpRunner {
  readonly client: HttpClient;
  /**
   * The cases append paths that begin with a slash, so a trailing one here would be doubled.
   */
  readonly base: string;
}

type Ending = { ok: true; value: unknown } | { ok: false; error: HttpError };

/** The callbacks one request made, gathered until `quiet_ms` after the first. */
function endings(start: (ok: (v: unknown) => void, fail: (e: HttpError) => void) => void, quiet_ms = 60) {
  // Resolves only after a first callback; a client that calls neither leaves the case pending.
  return new Promise<Ending[]>((resolve) => {
    const seen: Ending[] = [];
    const first = () => {
      // Only the first callback starts the timer. A second one within the quiet time is appended
      // to the same array, so the comparison sees two endings and fails.
      if (seen.length === 1) setTimeout(() => resolve(seen), quiet_ms);
    };
    start(
      (value) => {
        seen.push({ ok: true, value });
        first();
      },
      (error) => {
        seen.push({ ok: false, error });
        first();
      },
    );
  });
}

/**
 * Drops the messages, whose wording can differ between transports and JSON parsers, and keeps kind
 * and status.
 */
const error_of = (e: Ending[]) =>
  e.map((x) => (x.ok ? "success" : { kind: x.error.kind, status: x.error.status }));

type Case = (r: HttpRunner) => Promise<void>;

const get = (r: HttpRunner, path: string, timeout_ms = 5000) =>
  endings((ok, fail) => r.client.get_json(r.base + path, timeout_ms, ok, fail));
/**
 * No default here, unlike the GET: leaving timeout_ms out tests a POST without a time-out.
 */
const post = (r: HttpRunner, path: string, body: string, timeout_ms?: number) =>
  endings((ok, fail) => r.client.post_form(r.base + path, body, ok, fail, timeout_ms));

const cases: Record<string, Case> = {
  "parses a JSON answer and calls only the success callback, never in the caller's turn": async (r) => {
    // Turns true only once get_json has returned. A callback run before that hands over the
    // explanatory string in place of the body, and the comparison fails.
    let returned = false;
    const seen = await endings((ok, fail) => {
      r.client.get_json(
        `${r.base}/json`,
        5000,
        (v) => ok(returned ? v : "called before get_json returned"),
        fail,
      );
      returned = true;
    });
    expect_equal(seen, [{ ok: true, value: { code: 0, msg: "", data: { a: [1, "x"], s: "ünï ♠" } } }], "GET");
  },

  "reports a non-2xx status, a body that is not JSON and a dropped connection, once each": async (r) => {
    // The requests run one after another, so the order of errors is fixed. Any extra callback
    // would make the list longer than the four expected.
    const seen = [
      ...(await get(r, "/missing")),
      ...(await get(r, "/broken")),
      ...(await get(r, "/not-json")),
      ...(await get(r, "/dropped")),
    ];
    expect_equal(
      error_of(seen),
      [
        { kind: "status", status: 404 },
        { kind: "status", status: 500 },
        { kind: "parse", status: 200 },
        { kind: "transport", status: 0 },
      ],
      "errors",
    );
  },

  "gives up a GET at its time-out, once": async (r) => {
    // The ending comes at about 100 ms and is handed back some 60 ms later, after the quiet time.
    const seen = await get(r, "/slow", 100);
    expect_equal(
      seen,
      [{ ok: false, error: { kind: "timeout", status: 0, message: "no answer within 100 ms" } }],
      "slow",
    );
  },

  "posts a form body exactly as given, as form data, and hands back the answer text": async (r) => {
    // The escapes must arrive untouched: encoding again would turn "%26" into "%2526", and
    // decoding would turn it into a bare "&" that splits the field.
    const body = "type=room&id=7&content=a%26b%3Dc%25%20%C3%BC";
    const seen = await post(r, "/echo", body);
    expect_equal(seen, [{ ok: true, value: `POST application/x-www-form-urlencoded\n${body}` }], "POST");
  },

  "gives up a POST at its time-out when one is given, once": async (r) => {
    const seen = await post(r, "/slow", "", 100);
    expect_equal(
      seen,
      [{ ok: false, error: { kind: "timeout", status: 0, message: "no answer within 100 ms" } }],
      "slow POST",
    );
  },

  "reports a failed POST through the error callback": async (r) => {
    expect_equal(
      error_of(await post(r, "/broken", "")),
      [{ kind: "status", status: 500 }],
      "POST to /broken",
    );
  },
};

/** Registers the contract every HttpClient must keep against a server that answers `suite_answer`. */
export function register_http_suite(
  register: RegisterCase,
  runner: () => HttpRunner | Promise<HttpRunner>,
): void {
  // The runner is called when a case runs, not when it is registered, so it may use a server that
  // is started in a setup hook.
  for (const [name, run] of Object.entries(cases)) register(name, async () => run(await runner()));
}
