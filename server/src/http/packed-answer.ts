import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Stamped } from "../db/stamped-cache";

const brotli = promisify(brotliCompress);
const gzip_async = promisify(gzip);

/** The content codings an answer is kept in. */
export type Coding = "br" | "gzip" | "identity";

/** One answer's bytes in every coding, made once: no request ever waits on a compression of its own. */
export interface PackedAnswer extends Stamped {
  readonly bodies: Readonly<Record<Coding, Buffer>>;
}

/** The memory a packed answer holds. */
export function packed_bytes(answer: PackedAnswer): number {
  return answer.bodies.br.length + answer.bodies.gzip.length + answer.bodies.identity.length;
}

/**
 * Compresses `text` with brotli and gzip off the main thread (zlib's pool), so building a large
 * answer holds up no other request. Brotli's quality is below its slowest: at 11 a full update
 * takes seconds for a few per cent.
 */
export async function pack_answer(stamp: number, text: string): Promise<PackedAnswer> {
  const identity = Buffer.from(text, "utf8");
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzip_async(identity, { level: 9 }),
  ]);
  return { stamp, bodies: { br, gzip: gz, identity } };
}

/**
 * The coding to send for an Accept-Encoding header: brotli, else gzip, when the client takes it
 * (by name or "*", with a q above 0), else the bytes as they are.
 */
export function pick_coding(accept: string | undefined): Coding {
  const q = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const takes = (coding: string) => (q.get(coding) ?? q.get("*") ?? 0) > 0;
  if (takes("br")) return "br";
  if (takes("gzip")) return "gzip";
  return "identity";
}
