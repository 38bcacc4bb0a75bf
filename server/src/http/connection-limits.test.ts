/*
 * Runs the server on a real port and talks to it over raw TCP sockets, since injected requests
 * open no connection that could time out or be counted. Each test calls listen, opens sockets with
 * open and then waits for the server to close them, judging by the text received and the time
 * passed. The sockets are gathered in one array so that afterEach can destroy whatever a test left
 * open.
 */
import { connect, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { build_server } from "../build-server";
import { make_fixture } from "../test-support/fixture";

// Short times so the test runs in seconds; the defaults are minutes' worth of the same rules.
const LIMITS = {
  TVL_MAX_CONNECTIONS: "20",
  TVL_IDLE_TIMEOUT_MS: "300",
  TVL_REQUEST_TIMEOUT_MS: "500",
  TVL_KEEP_ALIVE_TIMEOUT_MS: "200",
  TVL_MAX_REQUESTS_PER_SOCKET: "2",
};

let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;
let port = 0;
const sockets: Socket[] = [];

async function listen(): Promise<void> {
  fixture = make_fixture(LIMITS);
  app = await build_server(fixture.settings);
  // Port 0 lets the system choose a free port; the next line reads which one it was.
  await app.listen({ port: 0, host: "127.0.0.1" });
  port = (app.server.address() as { port: number }).port;
}
afterEach(async () => {
  // splice(0) empties the array as it hands the sockets over, so the next test starts with none.
  // They go before app.close, which could otherwise wait for them.
  for (const s of sockets.splice(0)) s.destroy();
  await app.close();
  fixture.cleanup();
});

interface Opened {
  readonly socket: Socket;
  /** Resolves with what the server sent and how long after opening it closed the socket. */
  readonly closed: Promise<{ text: string; ms: number }>;
}

/**
 * Resolves once connected, not once closed, so that a test can write first and await closed later.
 */
function open(): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = "";
    const socket = connect(port, "127.0.0.1");
    sockets.push(socket);
    const closed = new Promise<{ text: string; ms: number }>((done) =>
      socket.on("close", () => done({ text, ms: Date.now() - started })),
    );
    socket.on("data", (c) => {
      text += String(c);
    });
    // The once listener below is used up by the first error, and Node throws an error event nobody
    // listens to; this one stays for the socket's whole life.
    socket.on("error", () => {});
    socket.once("connect", () => resolve({ socket, closed }));
    socket.once("error", reject);
  });
}

const health = (extra = "") => `GET /health HTTP/1.1\r\nHost: localhost\r\n${extra}\r\n`;

describe("time-outs and the connection cap", () => {
  it("20 idle sockets fill the cap, and once they time out a real request answers", async () => {
    await listen();
    const idle = await Promise.all(Array.from({ length: 20 }, open));
    // A client can count as connected before the server has accepted it; the pause lets all 20 be
    // counted, well within their 300 ms of idle time.
    await new Promise((r) => setTimeout(r, 50));
    // Past the cap a connection is closed at once, without an answer.
    const extra = await open();
    const refused = await extra.closed;
    // Less than 250 ms is below the idle time-out of 300, so it was the cap that closed this
    // socket.
    expect([refused.text, refused.ms < 250]).toEqual(["", true]);

    const dropped = await Promise.all(idle.map((s) => s.closed));
    for (const d of dropped) expect(d).toMatchObject({ text: "" });
    expect(Math.max(...dropped.map((d) => d.ms))).toBeLessThan(2_000);
    const res = await fetch(`http://127.0.0.1:${port}/health`);
    expect(await res.json()).toEqual({ status: "ok" });
  });

  it("drops a client that trickles its headers a byte at a time, inside the idle time", async () => {
    await listen();
    const slow = await open();
    slow.socket.write("GET /health HTTP/1.1\r\nHost: localhost\r\nX-Slow: ");
    // A byte every 100 ms keeps the 300 ms idle time-out from firing, which leaves the 500 ms
    // request time-out to end it. That is checked every 500 ms here, so the drop is due after
    // roughly 500 to 1000 ms.
    const timer = setInterval(() => slow.socket.writable && slow.socket.write("a"), 100);
    const { text, ms } = await slow.closed;
    clearInterval(timer);
    expect(ms).toBeLessThan(2_500);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toContain('"code":1017');
  });

  it("closes a kept-alive socket that waits too long for its next request", async () => {
    await listen();
    const kept = await open();
    kept.socket.write(health());
    const { text, ms } = await kept.closed;
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(ms).toBeLessThan(2_500);
  });

  it("closes a socket after the requests it may carry", async () => {
    await listen();
    const busy = await open();
    // Three requests go out in one write, but the limit is 2, so only two may be answered with
    // 200.
    busy.socket.write(health() + health() + health());
    const { text } = await busy.closed;
    expect(text.match(/HTTP\/1\.1 200 /g)).toHaveLength(2);
    expect(text).toMatch(/connection: close/i);
  });
});
