/*
 * Sends two requests over one TCP connection and closes the server before the second is complete,
 * to see the first finished normally and the second answered 503. A raw socket is needed to cut a
 * request's bytes at a chosen moment. The /held route waits on a promise the test resolves, which
 * keeps the connection busy while the close begins.
 */
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { build_server } from "../build-server";
import { API, make_fixture, STD } from "../test-support/fixture";

describe("a request arriving while the server closes", () => {
  it("is answered 503 in the envelope, after the one under way is finished", async () => {
    const fixture = make_fixture();
    const app = await build_server(fixture.settings);
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    app.get("/held", async () => {
      await held;
      return { held: true };
    });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };

    const socket = connect(port, "127.0.0.1");
    let text = "";
    socket.on("data", (c) => {
      text += String(c);
    });
    const closed = new Promise<void>((r) => socket.on("close", () => r()));
    const pause = () => new Promise((r) => setTimeout(r, 50));
    // The second request's headers end only once the close has begun, on a connection still busy.
    socket.write(
      `GET /held HTTP/1.1\r\nHost: localhost\r\n\r\nGET ${API}ads/ad_map/${STD} HTTP/1.1\r\nHost: localhost\r\n`,
    );
    await pause();
    const closing = app.close();
    await pause();
    // This blank line ends the second request's headers, so its onRequest hook can run only after
    // preClose has set the closing flag.
    socket.write("\r\n");
    await pause();
    release();
    await Promise.all([closing, closed]);
    fixture.cleanup();

    // The lookahead splits in front of each status line without consuming it, so both answers keep
    // their first twelve characters for the comparison.
    const answers = text.split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((a) => a.slice(0, 12))).toEqual(["HTTP/1.1 200", "HTTP/1.1 503"]);
    expect(answers[1]).toMatch(/connection: close/i);
    const body = answers[1]?.slice((answers[1]?.indexOf("\r\n\r\n") ?? 0) + 4) ?? "";
    expect(JSON.parse(body)).toEqual({ code: 1019, msg: expect.any(String), data: null });
  });
});
