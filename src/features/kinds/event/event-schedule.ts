import { row_text } from "../../entities/row-values";
import type { ScheduleCapability } from "../kind-def";
import { event_date_line } from "./event-dates";

/** A starred event on My Schedule: once, on the first of its days still to come, with its dates. */
export const event_schedule: ScheduleCapability = {
  times: (row) => ({
    kind: "dates",
    dates: { start_date: row_text(row, "start_date"), end_date: row_text(row, "end_date") },
  }),
  texts: (row) => ({
    name: row_text(row, "event_name"),
    room: row_text(row, "room_name"),
    when: event_date_line(row_text(row, "start_date"), row_text(row, "end_date")) ?? "",
    status: null,
  }),
};
