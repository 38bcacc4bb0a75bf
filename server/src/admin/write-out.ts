import type { Writable } from "node:stream";

/**
 * Writes `text` to `out` and resolves once all of it has been handed to the system: a pipe takes
 * 64 kB at a time, and a process that exits before the rest is flushed cuts its output short.
 * Rejects when the stream fails (the reader went away: EPIPE).
 */
export function write_out(out: Writable, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (e: Error) => reject(e);
    out.once("error", failed);
    out.write(text, (e) => {
      out.off("error", failed);
      if (e) reject(e);
      else resolve();
    });
  });
}
