import { type Agent, request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

/** How one request ended. */
export interface Ended {
  readonly status: number;
  readonly ms: number;
  readonly cache: string;
  /** The body as it crossed the wire (still compressed), and its Content-Encoding. */
  readonly body: Buffer;
  readonly encoding: string;
}

/** The body's text, decoded. */
export function text_of(e: Ended): string {
  if (e.encoding === "br") return brotliDecompressSync(e.body).toString();
  if (e.encoding === "gzip") return gunzipSync(e.body).toString();
  return e.body.toString();
}

/** One GET or POST, its body read whole (undecoded), from `local` when given. */
export function exchange(
  agent: Agent,
  port: number,
  path: string,
  opts: { method?: string; body?: string; headers?: Record<string, string>; local?: string } = {},
): Promise<Ended> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        agent,
        method: opts.method ?? "GET",
        headers: opts.headers ?? {},
        ...(opts.local ? { localAddress: opts.local } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - t0,
            cache: String(res.headers["x-cache-status"] ?? ""),
            body: Buffer.concat(chunks),
            encoding: String(res.headers["content-encoding"] ?? ""),
          }),
        );
      },
    );
    req.on("error", () =>
      resolve({ status: 0, ms: performance.now() - t0, cache: "", body: Buffer.alloc(0), encoding: "" }),
    );
    req.end(opts.body);
  });
}

/** Runs `count` calls of `one(i)`, `concurrency` at a time; resolves with every ending in call order. */
export async function at_once(
  count: number,
  concurrency: number,
  one: (i: number) => Promise<Ended>,
): Promise<Ended[]> {
  const out: Ended[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const i = next++;
        out[i] = await one(i);
      }
    }),
  );
  return out;
}

/** The q-th quantile (0..1) of the times, in ms. */
export function quantile(ended: readonly Ended[], q: number): number {
  const ms = ended.map((e) => e.ms).sort((a, b) => a - b);
  return ms[Math.min(ms.length - 1, Math.floor(q * ms.length))] ?? 0;
}
