import type { StoredReport } from "../../db/report";
import type { MasterStore } from "../../store/master-store";

/** One open report as a line: id, when, what it names, what the user wrote. */
export function report_line(r: StoredReport): string {
  return `#${r.report_id} ${new Date(r.received_at * 1000).toISOString()} ${r.record_type} ${r.record_id}: ${JSON.stringify(r.content)}`;
}

/** The room each report is about: itself for a room, the hosting room for a tournament or an event. */
export async function report_rooms(
  store: MasterStore,
  reports: readonly StoredReport[],
): Promise<Map<number, number | null>> {
  const out = new Map<number, number | null>();
  await store.write(async (tx) => {
    for (const r of reports) {
      if (r.record_type === "room") {
        out.set(r.report_id, r.record_id);
        continue;
      }
      const row = await tx.row(
        r.record_type === "tournament" ? "tournaments_basic" : "events_basic",
        r.record_id,
      );
      out.set(r.report_id, row === null ? null : Number(row.room_id));
    }
  });
  return out;
}

/**
 * The open reports grouped by room, then by record, rooms in id order ("room ?" for a record that
 * no longer exists); empty when none is open.
 */
export async function grouped_reports(store: MasterStore, only_room?: number): Promise<string> {
  const open = (await store.reports()).filter((r) => r.resolved_at === null || r.resolved_at === undefined);
  const rooms = await report_rooms(store, open);
  const by_room = new Map<number | null, Map<string, StoredReport[]>>();
  for (const r of open) {
    const room = rooms.get(r.report_id) ?? null;
    if (only_room !== undefined && room !== only_room) continue;
    const records = by_room.get(room) ?? new Map<string, StoredReport[]>();
    const key = `${r.record_type} ${r.record_id}`;
    records.set(key, [...(records.get(key) ?? []), r]);
    by_room.set(room, records);
  }
  const lines: string[] = [];
  const order = [...by_room.keys()].sort(
    (a, b) => (a ?? Number.MAX_SAFE_INTEGER) - (b ?? Number.MAX_SAFE_INTEGER),
  );
  for (const room of order) {
    lines.push(room === null ? "room ? (record gone)" : `room ${room}`);
    for (const [record, list] of by_room.get(room) ?? []) {
      lines.push(`  ${record}`);
      for (const r of list) lines.push(`    ${report_line(r)}`);
    }
  }
  return lines.join("\n");
}

/** After a publish: the room's open reports, so the team can resolve what the new schedule fixed. */
export async function open_reports_text(store: MasterStore, room_id: number): Promise<string> {
  const text = await grouped_reports(store, room_id);
  return text === "" ? "no open reports for this room" : `open reports for this room:\n${text}`;
}
