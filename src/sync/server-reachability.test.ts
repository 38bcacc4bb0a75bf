/*
 * Checks how request outcomes turn into a reachability state and when listeners hear of it. A
 * scripted client passes through track, whose wrapped callbacks update the state before calling
 * the test's own.
 */
import { describe, expect, it } from "vitest";
import type { HttpClient, HttpError } from "../platform/http";
import { type Reach, ServerReachability } from "./server-reachability";

/** A client whose every request ends as scripted. */
const scripted = (error: HttpError | null): HttpClient => ({
  // The callbacks run synchronously inside the call, so the tests can assert right after it
  // without awaiting.
  get_json: (_u, _t, ok, fail) => (error ? fail(error) : ok({ code: 0 }, { date_ms: null })),
  post_form: (_u, _b, ok, fail) => (error ? fail(error) : ok("")),
});

describe("server reachability", () => {
  // A 500 still counts as reachable because a status can only come from a server that answered;
  // transport failures and time-outs do not.
  it.each([
    { description: "an answer", error: null, expected: "reachable" },
    {
      description: "a refused connection",
      error: { kind: "transport", status: 0, message: "" },
      expected: "unreachable",
    },
    {
      description: "a time-out",
      error: { kind: "timeout", status: 0, message: "" },
      expected: "unreachable",
    },
    {
      description: "a server fault",
      error: { kind: "status", status: 500, message: "" },
      expected: "reachable",
    },
  ] as { description: string; error: HttpError | null; expected: Reach }[])(
    "after $description the server is $expected, for GETs and POSTs alike",
    ({ error, expected }) => {
      for (const use of ["get", "post"] as const) {
        // A fresh tracker per method starts at "unknown", so the GET's result cannot make the POST
        // pass.
        const reach = new ServerReachability();
        const http = reach.track(scripted(error));
        let seen: Reach | null = null;
        const cb = () => {
          seen = reach.current;
        };
        if (use === "get") http.get_json("u", 1, cb, cb);
        else http.post_form("u", "", cb, cb);
        // The state is current by the time the caller's own callback runs.
        expect(seen).toBe(expected);
      }
    },
  );

  it("tells listeners of changes only", () => {
    const reach = new ServerReachability();
    const heard: Reach[] = [];
    reach.on_change((r) => heard.push(r));
    const down = reach.track(scripted({ kind: "transport", status: 0, message: "" }));
    const up = reach.track(scripted(null));
    for (const http of [down, down, up, up, down])
      http.get_json(
        "u",
        1,
        () => {},
        () => {},
      );
    // Five requests give three calls: the first failure leaves "unknown", and the repeated down
    // and up change nothing.
    expect(heard).toEqual(["unreachable", "reachable", "unreachable"]);
  });
});
