import { readFileSync } from "node:fs";
import { record_id } from "../../db/row-values";
import type { MasterStore } from "../../store/master-store";
import { read_schedule_csv } from "./csv-read";
import { schedule_csv } from "./csv-write";
import { file_text } from "./file-text";
import { read_schedule_ics } from "./ics-read";
import { preview, publish, published_schedule } from "./publish";
import { room_zone } from "./room-clock";
import { open_reports_text } from "./room-reports";
import { diff_text } from "./schedule-diff";
import type { ScheduleRead } from "./schedule-types";

/** A command-line fault of `schedule`: the caller shows it with the usage. */
export class ScheduleUsageError extends Error {}

/** Reads a schedule file as CSV or iCalendar (by its name, else by its first line), on the room's clock. */
export function read_schedule_file(path: string, zone: string): ScheduleRead {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(path);
  } catch (e) {
    throw new Error(`cannot read ${path}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`);
  }
  const text = file_text(bytes);
  if (!text.ok) return { ok: false, problems: [{ where: "file", reason: text.reason }] };
  const ics = /\.(ics|ical|ifb)$/i.test(path) || /^\uFEFF?BEGIN:VCALENDAR/i.test(text.text);
  return ics ? read_schedule_ics(text.text, zone) : read_schedule_csv(text.text);
}

function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function room_of(args: readonly string[]): number {
  const text = option(args, "--room");
  if (text === undefined) throw new ScheduleUsageError("schedule needs --room ID");
  try {
    return record_id(text);
  } catch (e) {
    throw new ScheduleUsageError((e as Error).message);
  }
}

/**
 * `schedule import --room ID FILE [--publish]` and `schedule export --room ID`. Resolves with what
 * to print; rejects with every bad row (nothing published) or another clear message.
 */
export async function run_schedule_command(
  store: MasterStore,
  args: readonly string[],
  now_seconds: () => number,
): Promise<string> {
  const [sub, ...rest] = args;
  const room_id = room_of(rest);
  if (sub === "export") return schedule_csv(await published_schedule(store, room_id)).trimEnd();
  if (sub !== "import") throw new ScheduleUsageError('use "schedule import" or "schedule export"');
  const files = rest.filter((a, i) => a !== "--room" && rest[i - 1] !== "--room" && a !== "--publish");
  const [path] = files;
  if (path === undefined || files.length > 1) throw new ScheduleUsageError("schedule import needs one FILE");
  if (path.startsWith("--")) throw new ScheduleUsageError(`unknown option ${path}`);
  const room = await store.record("rooms_basic", room_id);
  if (room === null) throw new Error(`rooms_basic ${room_id} does not exist`);
  const read = read_schedule_file(path, room_zone(room.lat, room.lon));
  if (!read.ok)
    throw new Error(
      [
        `${path}: ${read.problems.length} problem(s), nothing published:`,
        ...read.problems.map((p) => `  ${p.where}: ${p.reason}`),
      ].join("\n"),
    );
  if (!rest.includes("--publish"))
    return `${diff_text(await preview(store, room_id, read.rows))}\n(preview only: add --publish to apply it)`;
  // Read first: a report on a tournament the publish removes still belongs to this room.
  const reports = await open_reports_text(store, room_id);
  const done = await publish(store, room_id, read.rows, now_seconds());
  const outcome =
    done.stamp === null
      ? "nothing to publish: the room's schedule is already this one, checked today"
      : `published as stamp ${done.stamp}; schedule checked ${done.checked}`;
  return [diff_text(done.diff), outcome, reports].join("\n");
}
