/*
 * Checks how `plan` chooses between ready, install and stop. Each case passes an environment, a
 * fake existence check and a flag for being allowed to install, so no real file or package is
 * touched.
 */
import { describe, expect, it } from "vitest";
import { plan } from "./needs";

const ALL = ["/usr/bin/chromium", "/usr/lib/postgresql/*/bin/initdb", "/usr/sbin/nginx"];

describe("what npm test needs", () => {
  it.each([
    { description: "everything there", env: {}, there: ALL, root: false, expected: { kind: "ready" } },
    {
      description: "nginx and the browser missing, as root with apt-get",
      env: {},
      there: [ALL[1]],
      root: true,
      expected: { kind: "install", packages: ["chromium", "nginx"] },
    },
    {
      description: "an own PostgreSQL named by its setting",
      env: { TVL_PG_BIN: "/opt/pg/bin" },
      there: [ALL[0], ALL[2], "/opt/pg/bin/initdb"],
      root: false,
      expected: { kind: "ready" },
    },
  ])("$description", ({ env, there, root, expected }) => {
    // The check compares whole strings, so the PostgreSQL glob counts as found only as literal
    // text; nothing expands it here.
    expect(plan(env, (p) => there.includes(p), root)).toEqual(expected);
  });

  it.each([
    {
      description: "not root",
      env: {},
      message: /postgresql: apt-get install -y postgresql \(or set TVL_PG_BIN\)/,
    },
    {
      description: "a setting naming nothing",
      env: { TVL_NGINX: "/nowhere/nginx" },
      message: /TVL_NGINX=\/nowhere\/nginx names nothing/,
    },
  ])("stops at once, naming what to install, when $description", ({ env, message }) => {
    // Only the browser exists, so PostgreSQL and nginx are missing in both cases. Installing is
    // allowed just in the second, where the wrong setting alone must force the stop.
    const decided = plan(env, (p) => p === ALL[0], env.TVL_NGINX !== undefined);
    expect(decided.kind).toBe("stop");
    expect(decided.kind === "stop" ? decided.message : "").toMatch(message);
  });
});
