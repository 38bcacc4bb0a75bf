/*
 * Starts the real program as a child process and judges it from outside, by its output, its HTTP
 * answer and its exit code. The first test follows a whole run from start to SIGTERM; the second
 * expects the start to be refused.
 */
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { make_fixture } from "./test-support/fixture";

let fixture: ReturnType<typeof make_fixture> | undefined;
afterEach(() => fixture?.cleanup());

describe("the serve program", () => {
  it("prints its URL, serves, and on SIGTERM closes and exits 0", async () => {
    fixture = make_fixture();
    const child = spawn(
      process.execPath,
      ["--import", "tsx", resolve(import.meta.dirname, "main.ts"), "serve"],
      {
        env: {
          ...process.env,
          PORT: "0",
          HOST: "127.0.0.1",
          TVL_DATA_DIR: fixture.settings.data_dir,
          TVL_SEED_DIR: fixture.settings.seed_dir,
          TVL_STATIC_DIR: fixture.settings.static_dir,
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let out = "";
    child.stdout.on("data", (c) => {
      out += String(c);
    });
    // This listener was added after the one filling `out`, so each chunk is already in `out` when
    // the pattern runs.
    const url = await new Promise<string>((res, rej) => {
      child.stdout.on("data", () => {
        // PORT 0 lets the system pick a free port, so it has to be read from the output. The slash
        // after the digits keeps a half-received port from matching.
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (m?.[1]) res(m[1]);
      });
      // An early exit fails the test with the output so far instead of leaving it to time out.
      child.once("exit", (code) => rej(new Error(`exited with ${code}: ${out}`)));
    });
    expect(await (await fetch(`${url}/health`)).json()).toEqual({ status: "ok" });
    // Listen for the exit before sending the signal, or a quick exit could be missed.
    const exit = new Promise<number | null>((res) => child.once("exit", res));
    child.kill("SIGTERM");
    expect(await exit).toBe(0);
    expect(out).toContain('"signal":"SIGTERM"');
  });

  it("refuses to listen on an address other than loopback without TVL_PUBLIC_BASE_URLS, naming it", async () => {
    fixture = make_fixture();
    const child = spawn(
      process.execPath,
      ["--import", "tsx", resolve(import.meta.dirname, "main.ts"), "serve"],
      {
        env: { ...process.env, PORT: "0", HOST: "192.0.2.1", TVL_DATA_DIR: fixture.settings.data_dir },
        stdio: ["ignore", "ignore", "pipe"],
      },
    );
    let err = "";
    child.stderr.on("data", (c) => {
      err += String(c);
    });
    expect(await new Promise((res) => child.once("exit", res))).toBe(1);
    expect(err).toMatch(/HOST 192\.0\.2\.1 .*TVL_PUBLIC_BASE_URLS/);
  });
});
