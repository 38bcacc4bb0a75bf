import type { SqlDatabase, SqlPlatform, SqlRow, SqlStatement, SqlValue } from "../sql";
import { type OpenResult, pack_batch, transferables } from "./protocol";
import { WorkerChannel } from "./worker-channel";

/** Starts the module worker that runs SQLite over the origin-private file system. */
export function start_sqlite_worker(): Worker {
  return new Worker(new URL("./sqlite-worker.ts", import.meta.url), { type: "module", name: "sqlite" });
}

/**
 * The database interface in the browser: SQLite runs in a dedicated worker and keeps its files
 * in the origin-private file system, so they persist across reloads. All databases opened
 * through one platform share that worker, which runs their calls strictly in the order issued.
 * The worker starts with the first `open`.
 */
export class WorkerSqlPlatform implements SqlPlatform {
  private readonly channel: WorkerChannel;

  constructor(start_worker: () => Worker = start_sqlite_worker) {
    this.channel = new WorkerChannel(start_worker);
  }

  /** `display_name` is not stored; `expected_size` is a hint only: the pool grows as files are added. */
  async open(name: string): Promise<SqlDatabase> {
    const { handle, persistent } = (await this.channel.send({ op: "open", name })) as OpenResult;
    return new WorkerSqlDatabase(this.channel, handle, persistent);
  }

  async discard(name: string): Promise<void> {
    await this.channel.send({ op: "discard", name });
  }

  /**
   * Closes every database, gives the storage's handles back and stops the worker, so another tab
   * can open the same files. Every later call fails.
   */
  async release(): Promise<void> {
    await this.channel.send({ op: "release" });
    this.channel.stop();
  }
}

class WorkerSqlDatabase implements SqlDatabase {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
    readonly persistent: boolean,
  ) {}

  async batch(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const batch = pack_batch(statements);
    return (await this.channel.send(
      { op: "batch", db: this.handle, batch },
      transferables(batch),
    )) as SqlRow[][];
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const [rows] = await this.batch([{ sql, params }]);
    return rows ?? [];
  }

  async exec_script(text: string | Uint8Array): Promise<void> {
    // UTF-8 crosses to the worker as a transferred buffer, which SQLite reads as it is there.
    const utf8 = typeof text === "string" ? new TextEncoder().encode(text) : text;
    await this.channel.send({ op: "exec_script", db: this.handle, utf8 }, [utf8.buffer as ArrayBuffer]);
  }

  async change_version(from: string, to: string): Promise<boolean> {
    return (await this.channel.send({ op: "change_version", db: this.handle, from, to })) as boolean;
  }

  async close(): Promise<void> {
    await this.channel.send({ op: "close", db: this.handle });
  }
}
