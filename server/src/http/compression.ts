import fastify_compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/**
 * Types worth compressing: text, JSON, XML, JavaScript, SQL (the seed files), WebAssembly (the
 * SQLite engine shrinks to half) and SVG. PNG images and anything else already compressed are sent
 * as they are.
 */
export const COMPRESSIBLE_TYPES =
  /^text\/|[+/]json(;|$)|[+/]xml(;|$)|^application\/(javascript|sql|wasm)(;|$)|^image\/svg\+xml(;|$)/i;

/**
 * Compresses answers with brotli or gzip as the client's Accept-Encoding prefers (with
 * `Vary: Accept-Encoding`): the API's JSON and the static files, except ranges and answers that
 * arrive already encoded (the precompressed seed files). Request bodies are never decompressed:
 * register_strict_bodies refuses them. Register before any route.
 */
export async function register_compression(app: FastifyInstance): Promise<void> {
  await app.register(fastify_compress, {
    encodings: ["br", "gzip"],
    customTypes: COMPRESSIBLE_TYPES,
    threshold: 1024,
    globalDecompression: false,
  });
}
