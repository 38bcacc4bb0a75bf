import type { ReadOptions, TextFileReader } from "../files";

/**
 * The app's own files over fetch, as bytes: the database reads UTF-8, so decoding them here would
 * be work and memory for nothing. Not kept in the HTTP cache: a seed file is read once per
 * installation and would only take room there.
 */
export const fetch_file_reader: TextFileReader = async (path: string, options: ReadOptions = {}) => {
  const res = await fetch(path, {
    cache: "no-store",
    priority: options.priority ?? "auto",
    ...(options.signal ? { signal: options.signal } : {}),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}`);
  return new Uint8Array(await res.arrayBuffer());
};
