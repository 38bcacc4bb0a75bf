/*
 * Checks that the limits on connections and reports stop one client without stopping the others,
 * that refused requests get their error code in the body, and that health checks do not load the
 * store. Tests on connections and malformed requests use raw sockets through exchange, while
 * reports are injected with a made-up client address. Every test calls start first, which sets the
 * module's fixture, app and port.
 */
import { connect, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { build_server } from "../build-server";
import type { MasterStore } from "../store/master-store";
import { open_store } from "../store/open-store";
import { API, make_fixture, STD } from "../test-support/fixture";

let fixture: ReturnType<typeof make_fixture>;
let app: FastifyInstance;
let port = 0;
const sockets: Socket[] = [];

async function start(env: NodeJS.ProcessEnv, store?: MasterStore): Promise<void> {
  fixture = make_fixture(env);
  // The store is named only when a test brings its own.
  app = await build_server(fixture.settings, store ? { store } : {});
  await app.listen({ port: 0, host: "127.0.0.1" });
  port = (app.server.address() as { port: number }).port;
}
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await app.close();
  fixture.cleanup();
});

/** Sends `text` from `from` (any loopback address) and resolves with all the server sent until it closed. */
function exchange(text: string, from = "127.0.0.1"): { socket: Socket; answer: Promise<string> } {
  const socket = connect({ port, host: "127.0.0.1", localAddress: from });
  sockets.push(socket);
  let got = "";
  socket.on("data", (c) => {
    got += String(c);
  });
  // A reset connection raises an error before it closes; with that swallowed, the answer still
  // resolves with what had arrived.
  socket.on("error", () => {});
  const answer = new Promise<string>((resolve) => socket.on("close", () => resolve(got)));
  // Node holds the text back until the socket is connected. Without text the connection just stays
  // open, which is what the cap test needs.
  if (text !== "") socket.write(text);
  return { socket, answer };
}

const report = (id: number, from: string) =>
  app.inject({
    method: "POST",
    url: `${API}userdata/submit_report/type/room/id/${id}/${STD}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: `type=room&id=${id}&content=wrong`,
    remoteAddress: from,
  });

describe("one client cannot shut the others out", () => {
  it("caps the connections of one address while another address is served", async () => {
    await start({ TVL_MAX_CONNECTIONS_PER_ADDRESS: "5" });
    const greedy = Array.from({ length: 20 }, () => exchange("", "127.0.0.2"));
    // With a cap of 5, the 15 connections after the first five must close. The 3 s timer turns a
    // missing close into a failed expectation instead of a hanging test.
    const closed = await Promise.race([
      Promise.all(greedy.slice(5).map((g) => g.answer)),
      new Promise((r) => setTimeout(() => r("timeout"), 3000)),
    ]);
    expect(closed).not.toBe("timeout");
    expect(greedy.slice(0, 5).every((g) => !g.socket.destroyed)).toBe(true);
    const other = await fetch(`http://127.0.0.1:${port}/health`);
    expect(other.status).toBe(200);
  });

  it("answers 429 in the envelope past the reports per address, and per record", async () => {
    await start({ TVL_REPORTS_PER_ADDRESS_PER_MINUTE: "3", TVL_REPORTS_PER_RECORD_PER_MINUTE: "5" });
    const mine = [];
    // Sent one after another, so that it is certain which of the four is refused.
    for (let i = 0; i < 4; i++) mine.push(await report(1, "10.0.0.1"));
    expect(mine.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    const refused = mine[3];
    expect(refused?.json()).toEqual({ code: 1021, msg: expect.stringMatching(/address/), data: null });
    expect(Number(refused?.headers["retry-after"])).toBeGreaterThan(0);
    // Others still get through, until the record itself has had its share from everyone.
    expect((await report(1, "10.0.0.2")).statusCode).toBe(200);
    // This is the fifth report counted for record 1: three from the first address, one each from
    // the next two. Had the refused fourth one counted as well, this would be the sixth and get
    // 429.
    expect((await report(1, "10.0.0.3")).statusCode).toBe(200);
    const sixth = await report(1, "10.0.0.4");
    expect([sixth.statusCode, sixth.json().code]).toEqual([429, 1021]);
    // The same address gets through for another record, so the refusal above belonged to record 1
    // and not to the sender.
    expect((await report(2, "10.0.0.4")).statusCode).toBe(200);
    const store = await open_store(fixture.settings);
    // Six were accepted: 3 + 1 + 1 for record 1 and one for record 2. Neither refused report was
    // stored.
    expect((await store.reports()).length).toBe(6);
    await store.close();
  });

  it("refuses a GET's body unread, and answers CONNECT and a Host-less request in the envelope", async () => {
    await start({});
    // Announces 64 MiB but sends four bytes, so a server that waited for the whole body could not
    // answer yet.
    const big = exchange(
      `GET ${API}ads/ad_map/${STD}/ HTTP/1.1\r\nHost: localhost\r\nContent-Length: ${64 * 1024 * 1024}\r\n\r\nxxxx`,
    );
    const answer = await big.answer;
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('"code":1022');
    const hostless = await exchange(`GET /health HTTP/1.1\r\n\r\n`).answer;
    expect(hostless).toMatch(/^HTTP\/1\.1 400 /);
    expect(hostless).toContain('"code":1023');
    // Node hands CONNECT to an event of its own instead of the usual request handling, so no
    // ordinary route could give this answer.
    const tunnel = await exchange(`CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n`).answer;
    expect(tunnel).toMatch(/^HTTP\/1\.1 405 /);
    expect(tunnel).toContain('"code":1024');
  });

  it("answers /health from memory: a burst of calls makes one write check", async () => {
    const own = make_fixture();
    const real = await open_store(own.settings);
    let checks = 0;
    // Everything but check_writable is inherited from the real store through the prototype; the
    // override counts the call and passes it on.
    const store: MasterStore = Object.assign(Object.create(real) as MasterStore, {
      check_writable: async (at: number) => {
        checks++;
        await real.check_writable(at);
      },
    });
    await start({}, store);
    const answers = await Promise.all(Array.from({ length: 200 }, () => app.inject({ url: "/health" })));
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    expect(checks).toBe(1);
    // afterEach knows only the fixture made by start, so this second one is cleaned up here.
    own.cleanup();
  });
});
