import { REPORT_TYPES, type ReportType } from "../../shared/kinds";
import type { KeyValueStore } from "../platform/kv";
import type { Logger } from "../platform/logger";

/** The key-value store key of the reports that wait for the server. */
export const OUTBOX_KEY = "tvl_report_outbox";

/** A report kept on the device until the server has taken it. */
export interface QueuedReport {
  readonly type: ReportType;
  readonly id: number;
  readonly text: string;
  /** When it was kept, in milliseconds since 1970: orders the outbox and tells two equal texts apart. */
  readonly queued_at: number;
  /** The report's own id, made when it was written: the server stores one report per id. */
  readonly uid?: string;
}

/** A 32-bit FNV-1a hash of a text, as 8 hex digits. */
function fnv1a(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, "0");
}

/**
 * The id a report is sent under: its own, or for one kept before reports had ids one made from
 * what it holds, so every tab and every retry sends it under the same id.
 */
export function report_uid(report: QueuedReport): string {
  return (
    report.uid ??
    `q${Math.trunc(report.queued_at)}${report.type}${report.id}${fnv1a(report.text)}`.slice(0, 64)
  );
}

function is_queued_report(v: unknown): v is QueuedReport {
  const r = v as Partial<QueuedReport> | null;
  return (
    typeof r === "object" &&
    r !== null &&
    typeof r.type === "string" &&
    (REPORT_TYPES as readonly string[]).includes(r.type) &&
    Number.isSafeInteger(r.id) &&
    typeof r.text === "string" &&
    typeof r.queued_at === "number" &&
    Number.isFinite(r.queued_at) &&
    (r.uid === undefined || (typeof r.uid === "string" && /^[A-Za-z0-9_-]{8,64}$/.test(r.uid)))
  );
}

const same = (a: QueuedReport, b: QueuedReport) => report_uid(a) === report_uid(b);

/**
 * The outbox of data error reports, oldest first, stored whole under "tvl_report_outbox". Every
 * change is read, changed and written back at once, so no report is dropped by a stale copy.
 */
export class ReportOutbox {
  constructor(
    private readonly kv: KeyValueStore,
    private readonly logger: Logger,
  ) {}

  /** The waiting reports, oldest first; entries that cannot be read are logged and left out. */
  list(): QueuedReport[] {
    const text = this.kv.get(OUTBOX_KEY);
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.logger.log(`[reports] The stored ${OUTBOX_KEY} is unreadable; starting a new one.`);
      return [];
    }
    const list = Array.isArray(value) ? value : [];
    const good = list.filter(is_queued_report);
    if (good.length !== list.length) {
      this.logger.log(`[reports] Left out ${list.length - good.length} unreadable outbox entries.`);
    }
    return good.sort((a, b) => a.queued_at - b.queued_at);
  }

  /** Keeps the report; false when the store did not take it (full or refused). */
  add(report: QueuedReport): boolean {
    this.write([...this.list(), report]);
    return this.list().some((r) => same(r, report));
  }

  /** Removes the one entry equal to `report`; the others stay as they are. */
  remove(report: QueuedReport): void {
    const list = this.list();
    const at = list.findIndex((r) => same(r, report));
    if (at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.kv.remove(OUTBOX_KEY);
    else this.write(list);
  }

  private write(list: readonly QueuedReport[]): void {
    this.kv.set(OUTBOX_KEY, JSON.stringify(list));
  }
}
