/** Console diagnostics; never an interface for users. */
export interface Logger {
  log(...parts: unknown[]): void;
}

export const console_logger: Logger = { log: (...parts) => console.log(...parts) };

/** Collects lines for tests. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  log(...parts: unknown[]): void {
    this.lines.push(parts.map((p) => (typeof p === "string" ? p : JSON.stringify(p))).join(" "));
  }
}
