import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { ScriptedAnswer as MemoryAnswer } from "../../platform/http/scripted-answer";

/** One request as the server saw it. */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly path: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: string;
}

/** What to answer: the in-memory client's answers, all but `hold` (JSON, raw text or a dropped connection). */
export type ScriptedAnswer = Omit<MemoryAnswer, "hold">;

/** An answer, or a function of the request; a promise holds the answer back until it settles. */
export type Responder = ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/** The API envelope of a successful answer. */
export const ok = (data: unknown): ScriptedAnswer => ({ json: { code: 0, msg: "", data } });

/**
 * A scripted HTTP server on 127.0.0.1 for tests that need real sockets. A route matches every
 * request whose path contains its key (an endpoint's function path, so any base URL on this
 * server reaches it); the first matching route answers. Unmatched requests get a 404 envelope.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: [string, Responder][] = [];

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    let self: LoopbackServer | null = null;
    const server = createServer((req, res) => void self?.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    self = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** A base URL on this server; "/rest/index.php/api/" unless another path is given. */
  base_url(path = "/rest/index.php/api/"): string {
    return this.origin + path;
  }

  route(key: string, responder: Responder): this {
    this.routes.push([key, responder]);
    return this;
  }

  /** The recorded requests whose path contains `key`. */
  requests_to(key: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.includes(key));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const recorded: RecordedRequest = {
      method: req.method ?? "",
      path: req.url ?? "",
      headers: req.headers,
      body: Buffer.concat(chunks).toString("utf8"),
    };
    this.requests.push(recorded);
    const responder = this.routes.find(([key]) => recorded.path.includes(key))?.[1];
    const answer = responder
      ? await (typeof responder === "function" ? responder(recorded) : responder)
      : { status: 404, json: { code: 404, msg: "no such function", data: null } };
    if (answer.drop) {
      res.socket?.destroy();
      return;
    }
    const body = answer.text ?? JSON.stringify(answer.json ?? null);
    res.writeHead(answer.status ?? 200, {
      "Content-Type": answer.text !== undefined ? "text/plain" : "application/json",
    });
    res.end(body);
  }
}
