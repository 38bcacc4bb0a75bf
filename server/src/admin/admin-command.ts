/*
 * Turns the words of an admin command line into calls on the master store and returns the text to
 * print, leaving output and exit codes to the caller. Row changes go through one RowWriter,
 * schedules, room checks and seed exports to their own modules, while report and ad commands are
 * checked here and sent straight to the store. Arguments are checked before the write they belong
 * to. The kind of error matters: a UsageError means the command line was malformed, a plain Error
 * that a well-formed command could not be carried out.
 */
import { resolve } from "node:path";
import { zone_mappings } from "../db/ad-store";
import type { MasterStore } from "../store/master-store";
import { RowWriter } from "../store/row-writer";
import { export_seed } from "./export-seed";
import { reports_csv } from "./reports-csv";
import { mark_checked } from "./schedule/mark-checked";
import { grouped_reports } from "./schedule/room-reports";
import { run_schedule_command, ScheduleUsageError } from "./schedule/schedule-command";

/** Usage text of the admin command line. */
export const USAGE = `usage: npm run admin -- <command>
  add <table> <json>             add a row (tables: rooms_basic, events_basic, tournaments_basic, cash_games_basic)
  modify <table> <id> <json>     change the given columns of a row
  delete <table> <id>            delete a row (clients get a delete row with the next update)
  schedule import --room ID FILE [--publish]   preview (or publish) a room's schedule from CSV or iCalendar
  schedule export --room ID      the room's published schedule as CSV
  room checked <id>              the room's schedule was confirmed today (e.g. on the phone)
  reports list                   open reports, grouped by room and record
  reports resolve <report_id> --note TEXT   mark a report done
  reports export [--format json|csv]
  reports delete <report_id>     remove a reviewed report
  ads list
  ads set <zone_id> <json array of {weight, creative, target}>   replace a zone's mappings
  export-seed --out DIR          seed files of the current data, with snapshot.json`;

/** A command-line fault: printed with the usage, exit code 2. */
export class UsageError extends Error {}

/**
 * Tells a missing argument from an unreadable one, naming it by `what` in both messages. The
 * result is `unknown` because valid JSON may still have the wrong shape: `null` or `5` passes
 * here, and the caller has to check.
 */
function json_arg(text: string | undefined, what: string): unknown {
  if (text === undefined) throw new UsageError(`missing ${what}`);
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`${what} is not valid JSON: ${text}`);
  }
}

/**
 * Takes the word after the first occurrence of `name`, as it stands, even when it begins with
 * dashes. Gives undefined both when the option is absent and when it is the last word, so callers
 * report the two cases alike.
 */
function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * Runs one admin command on the master data's store and resolves with what to print. Rejects with
 * UsageError for a malformed command line, Error with a clear message for a refused write
 * (nothing is changed).
 */
export async function run_admin_command(
  store: MasterStore,
  args: readonly string[],
  now_seconds: () => number,
): Promise<string> {
  // The positions are fixed: `a` to `c` are the three words after the command. Options are looked
  // up in the whole of `args` instead and may stand further back.
  const [command, a, b, c] = args;
  const rows = new RowWriter(store, now_seconds);
  const show = (v: unknown) => JSON.stringify(v, null, 2);
  switch (command) {
    case "add":
      if (a === undefined) throw new UsageError("missing table");
      return show(await rows.add(a, json_arg(b, "row JSON")));
    case "modify":
      if (a === undefined || b === undefined) throw new UsageError("missing table or id");
      // The id is handed over as text; the row writer is what turns down one that is not a whole
      // number.
      return show(await rows.modify(a, b, json_arg(c, "row JSON")));
    case "delete":
      if (a === undefined || b === undefined) throw new UsageError("missing table or id");
      return show(await rows.delete(a, b));
    case "schedule":
      try {
        // The `await` is needed: returning the bare promise would let a rejection pass by this try
        // block, and a schedule usage fault would end with exit code 1 and no usage text.
        return await run_schedule_command(store, args.slice(1), now_seconds);
      } catch (e) {
        if (e instanceof ScheduleUsageError) throw new UsageError(e.message);
        throw e;
      }
    case "room": {
      if (a !== "checked" || b === undefined) throw new UsageError('use "room checked <id>"');
      return show(await mark_checked(store, b, now_seconds()));
    }
    case "reports": {
      if (a === "resolve") {
        // A missing id or a word such as "x" becomes NaN and "3.5" is no integer, so these are
        // refused below before the store is touched.
        const id = Number(b);
        const note = option(args, "--note");
        if (b === undefined || !Number.isInteger(id))
          throw new UsageError("reports resolve needs a whole report id");
        if (note === undefined || note.trim() === "")
          throw new UsageError("reports resolve needs --note TEXT");
        // The store answers false when it has no such report. The command line itself was well
        // formed, so this is a plain Error.
        if (!(await store.resolve_report(id, note, now_seconds()))) throw new Error(`no report #${id}`);
        return show({ resolved: id, note });
      }
      if (a === "delete") {
        const id = Number(b);
        if (b === undefined || !Number.isInteger(id))
          throw new UsageError("reports delete needs a whole report id");
        if (!(await store.remove_report(id))) throw new Error(`no report #${id}`);
        return show({ deleted: id });
      }
      // Answered before the reports are read below, as the grouping works from the store itself.
      if (a === "list") return grouped_reports(store);
      const reports = await store.reports();
      if (a === "export") {
        const format = option(args, "--format") ?? "json";
        // Drops the line end after the last row, because the program adds its own when it prints.
        if (format === "csv") return reports_csv(reports).trimEnd();
        if (format === "json") return show(reports);
        throw new UsageError(`unknown format "${format}": use json or csv`);
      }
      throw new UsageError('use "reports list", "reports export", "reports resolve" or "reports delete"');
    }
    case "ads": {
      if (a === "list") return show(await store.ad_mappings());
      if (a === "set") {
        const zone = Number(b);
        if (b === undefined || !Number.isInteger(zone)) throw new UsageError("ads set needs a whole zone id");
        const list = json_arg(c, "mappings JSON");
        if (!Array.isArray(list)) throw new UsageError("the mappings must be a JSON array");
        // The complete list is checked before the zone is replaced, so one bad mapping among
        // several leaves the former ones in place. What is stored and printed is the checked list,
        // not the input.
        const checked = zone_mappings(zone, list);
        await store.replace_zone_mappings(zone, checked);
        return show(checked);
      }
      throw new UsageError('use "ads list" or "ads set"');
    }
    case "export-seed": {
      const out = option(args, "--out");
      if (out === undefined) throw new UsageError("export-seed needs --out DIR");
      // A relative folder counts from the working directory. The absolute path also fixes the
      // parent folder, in which the export builds the new set before it takes the place of `out`.
      return show(await export_seed(store, resolve(out)));
    }
    default:
      throw new UsageError(command === undefined ? "missing command" : `unknown command "${command}"`);
  }
}
