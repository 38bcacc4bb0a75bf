import { SqlFailure } from "../sql";
import type { SqlRequest, SqlResponse, SqlResult } from "./protocol";

type Body = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, "id"> : never) : never;

const HANDED_OVER = { code: "SQLITE_MISUSE", message: "the database was handed to another tab" };

interface Pending {
  resolve(result: SqlResult): void;
  reject(failure: SqlFailure): void;
}

/**
 * Pairs requests to the database worker with their answers. The worker answers in the order it
 * was asked, so promises settle in issue order too. A worker that dies fails every pending call.
 */
export class WorkerChannel {
  private readonly pending = new Map<number, Pending>();
  private next_id = 1;
  private worker: Worker | null = null;
  private stopped = false;

  constructor(private readonly start_worker: () => Worker) {}

  send(body: Body, transfer: Transferable[] = []): Promise<SqlResult> {
    if (this.stopped) return Promise.reject(new SqlFailure(HANDED_OVER));
    const worker = this.worker ?? this.start();
    const id = this.next_id++;
    return new Promise<SqlResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id }, transfer);
    });
  }

  /** Ends the worker for good: pending and later calls fail. */
  stop(): void {
    this.stopped = true;
    this.fail_all(HANDED_OVER);
  }

  private start(): Worker {
    const worker = this.start_worker();
    worker.onmessage = (event: MessageEvent<SqlResponse>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail_all({ code: "SQLITE_CANTOPEN", message: `database worker failed: ${event.message}` });
    };
    this.worker = worker;
    return worker;
  }

  private settle(response: SqlResponse): void {
    const waiting = this.pending.get(response.id);
    if (waiting === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(new SqlFailure(response.error));
  }

  private fail_all(error: { code: string; message: string }): void {
    for (const waiting of this.pending.values()) waiting.reject(new SqlFailure(error));
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
  }
}
