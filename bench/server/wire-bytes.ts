/*
 * Measures how many body bytes and milliseconds a client needs for groups of paths under each
 * encoding, and formats the result as text. It uses `node:http` because that hands over the body
 * still compressed, where `fetch` would decode it. Requests go out strictly one at a time, so no
 * download slows another. An answer other than 200 rejects and fails the whole table.
 */
import { request } from "node:http";
import { STANDARD } from "../../e2e/support/server-process";
import { SEED_FILE_NAMES } from "../../server/src/http/precompress";
import { API_PREFIX } from "../../server/src/settings";
import { median } from "../support/figures";

/**
 * The order matters: it sets the columns, the check of what was sent, and the positions 0
 * (identity) and 2 (br) used for the share.
 */
const ENCODINGS = ["identity", "gzip", "br"] as const;
type Encoding = (typeof ENCODINGS)[number];

/**
 * Holds either a single answer or the sum over a group of paths.
 */
interface Received {
  readonly bytes: number;
  readonly encoding: string;
  readonly ms: number;
}

/** GETs `path` asking for `encoding` and counts the body's bytes as they cross the wire, undecoded. */
function receive(port: number, path: string, encoding: Encoding): Promise<Received> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = request(
      { host: "127.0.0.1", port, path, headers: { "accept-encoding": encoding } },
      (res) => {
        let bytes = 0;
        // Listening for data also sets the stream flowing; without a consumer, "end" would not
        // come.
        res.on("data", (c: Buffer) => {
          bytes += c.length;
        });
        res.on("end", () =>
          res.statusCode === 200
            ? resolve({
                bytes,
                encoding: String(res.headers["content-encoding"] ?? "identity"),
                ms: performance.now() - t0,
              })
            : reject(new Error(`${path} answered ${res.statusCode}`)),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/**
 * Fetches the whole group three times. Bytes and encoding come from the first pass, while the time
 * is the median of the three sums: 40, 31 and 35 ms give 35.
 */
async function totals(port: number, paths: readonly string[], encoding: Encoding): Promise<Received> {
  const runs: Received[] = [];
  for (let i = 0; i < 3; i++) {
    let bytes = 0;
    let ms = 0;
    // Collects the distinct encodings received, so a group answered partly uncompressed shows up
    // as, say, "br+identity".
    const sent = new Set<string>();
    for (const p of paths) {
      const r = await receive(port, p, encoding);
      bytes += r.bytes;
      ms += r.ms;
      sent.add(r.encoding);
    }
    runs.push({ bytes, ms, encoding: [...sent].join("+") });
  }
  return { ...(runs[0] as Received), ms: median(runs.map((r) => r.ms)) };
}

/**
 * Decimal megabytes: 1,234,567 bytes read "1.23 MB".
 */
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

/**
 * The figures table of what a client receives for the twelve seed files and the full update, as
 * sent (identity) and compressed (gzip, br), with the time to receive each over loopback. Before
 * compression, every answer went as identity.
 */
export async function wire_bytes_table(port: number, oldest_stamp: number): Promise<string> {
  const rows = [
    { name: `seed files (${SEED_FILE_NAMES.length})`, paths: SEED_FILE_NAMES.map((n) => `/db_files/${n}`) },
    {
      name: `full update (lDate ${oldest_stamp})`,
      paths: [`${API_PREFIX}messaging/records/lDate/${oldest_stamp}/${STANDARD}`],
    },
  ];
  const out = [
    "\nbytes over the wire (3 runs on loopback; time: median to receive; before compression all went as identity)",
    ["answer".padEnd(36), ...ENCODINGS.map((e) => e.padStart(22)), "br vs identity".padStart(15)].join(" "),
  ];
  for (const row of rows) {
    const got: Received[] = [];
    for (const e of ENCODINGS) got.push(await totals(port, row.paths, e));
    const cells = got.map((g) => `${mb(g.bytes)} ${g.ms.toFixed(0).padStart(4)} ms`.padStart(22));
    // Compressed size as a fraction of the plain one: 250,000 of 1,000,000 bytes gives 0.250×.
    const br_share = (got[2]?.bytes ?? 0) / (got[0]?.bytes ?? 1);
    out.push([row.name.padEnd(36), ...cells, `${br_share.toFixed(3)}×`.padStart(15)].join(" "));
    // Adds a line when a server answered in another encoding than asked, since that column then
    // does not show what its heading says.
    if (got.some((g, i) => g.encoding !== ENCODINGS[i]))
      out.push(`  (asked for ${ENCODINGS.join("/")}, sent ${got.map((g) => g.encoding).join("/")})`);
  }
  return out.join("\n");
}
