import { SqlFailure } from "../sql";
import type { SqlRequest, SqlResponse, SqlResult } from "./protocol";

type Body = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, "id"> : never) : never;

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

  constructor(private readonly start_worker: () => Worker) {}

  send(body: Body, transfer: Transferable[] = []): Promise<SqlResult> {
    const worker = this.worker ?? this.start();
    const id = this.next_id++;
    return new Promise<SqlResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id }, transfer);
    });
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
