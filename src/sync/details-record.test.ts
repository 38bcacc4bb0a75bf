// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { create_table_sql, events_basic } from "../../shared/data/schema";
import type { DetailsType } from "../../shared/kinds";
import type { HttpError } from "../platform/http";
import { MemoryLogger } from "../platform/logger";
import { MemoryScreen } from "../platform/screen/memory-screen";
import type { SqlDatabase } from "../platform/sql";
import { NodeSqlPlatform } from "../platform/sql/node-sql";
import type { ApiAccess } from "./api-access";
import {
  DETAILS_ERROR_TEXT,
  DETAILS_OFFLINE_TEXT,
  DetailsRecords,
  type DetailsRequest,
} from "./details-record";

/**
 * `parse_details` takes the first entry's title and reads each later entry as a table, so this
 * gives one title and two tables. The tags inside the texts are there to check that they come out
 * as plain characters.
 */
const ANSWER = {
  code: 0,
  msg: "",
  data: [
    { title: "Friday Deepstack <img src=x onerror=alert(1)>" },
    {
      header: "7:00pm $150 NLH",
      items: [
        { type: "normal", label: "Start Time", content: "7:00pm" },
        { type: "text_block", label: "Structure notes", content: "Line one\nLine two\nLine <b>three</b>" },
      ],
    },
    { header: "Payouts", items: [{ type: "normal", label: "Places paid", content: "10%" }] },
  ],
};

/**
 * Builds a `DetailsRecords` on a real SQL database and a fake API that calls back before `getJSON`
 * returns. Everything but the linked event's name is therefore on the page as soon as `ask`
 * returns, and tests can check it without waiting.
 */
async function setup(
  answer: unknown,
  opts: { event_id?: number | null; failures?: HttpError[]; time_suffix?: () => string } = {},
) {
  // Copied because `getJSON` shifts entries off it; the caller's own array stays whole.
  const failures = [...(opts.failures ?? [])];
  // The area has to exist before `ask`: both the success and the failure path look it up by id and
  // write nothing when it is missing.
  document.body.innerHTML = `<div id="area">Loading Details...</div>`;
  const db = (await new NodeSqlPlatform().open("d")) as SqlDatabase;
  await db.exec_script(create_table_sql(events_basic));
  // Event 9 leaves `inactive` to the column's default, which must be 0 for `name_of` to find it;
  // event 10 exists but is filtered out by that query.
  await db.batch([
    { sql: "INSERT INTO events_basic (id, event_name) VALUES (9, 'Desert Sun Classic')" },
    { sql: "INSERT INTO events_basic (id, event_name, inactive) VALUES (10, 'Gone Series', 1)" },
  ]);
  const urls: string[] = [];
  const api: ApiAccess = {
    get_random_server: () => "http://h/rest/index.php/api/",
    get_standard_params: () => "apiv/11/cid/c/auth/a/lat/1/lon/2",
    validate_api_response: (a) => ((a as { code?: number }).code === 0 ? a : undefined),
    // Each request uses up one queued failure before any answer is given. With one failure queued,
    // the first request fails and the second succeeds, which is what the Try again test needs.
    getJSON: (url, ok, err) => {
      urls.push(url);
      const failure = failures.shift();
      if (failure) err(failure);
      else ok(answer);
    },
  };
  const screen = new MemoryScreen();
  const registered: string[] = [];
  const details = new DetailsRecords({
    api,
    screen,
    doc: document,
    logger: new MemoryLogger(),
    // An inactive event gives null just as an absent one does, and `load_link_cell` then stops
    // before it writes a name or binds a tap.
    name_of: async (_kind, id) => {
      const [row] = await db.query("SELECT event_name FROM events_basic WHERE id = ? AND inactive = 0", [id]);
      return row ? String(row.event_name) : null;
    },
  });
  // Null and a left-out id both become 0, and a link is passed only above 0, so -1 gives none
  // either.
  const event_id = opts.event_id ?? 0;
  /** Asks the details of record 5 of `type` into "area", as a page of that kind does. */
  const ask = (type: DetailsType, extra: Partial<DetailsRequest> = {}) =>
    details.get_details_record({
      type,
      id: 5,
      area_id: "area",
      time_suffix: opts.time_suffix?.() ?? "",
      ...(event_id > 0
        ? { link: { kind: "event", id: event_id, icon: "icon_event.png", noun: "Event" } }
        : {}),
      // Records the call and marks the element, so a test can tell both that the link was bound
      // and which element was handed over.
      bind_link: (el, link) => {
        registered.push(`${link.kind} ${link.id}`);
        el.classList.add("bound");
      },
      ...extra,
    });
  return { ask, urls, screen, registered };
}

/**
 * Looked up afresh on each call, since `setup` replaces the whole body and an element kept from
 * before would be detached.
 */
const area = () => document.getElementById("area")!;
/**
 * `fill` does not hand out the promise of `load_link_cell`, so tests wait a short while for the
 * name query and what follows it.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("details records", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  // `first_heading` replaces the heading of table 0 only, so "Payouts" stays in both cases; the
  // room passes none and keeps the server's "7:00pm $150 NLH".
  it.each<{ type: DetailsType; first_heading?: string; heading: string }>([
    { type: "tournament", first_heading: "General Information", heading: "General Information" },
    { type: "room", heading: "7:00pm $150 NLH" },
  ])("heads the first table of a $type with '$heading'", async ({ type, first_heading, heading }) => {
    const { ask, urls, screen } = await setup(ANSWER);
    ask(type, first_heading === undefined ? {} : { first_heading });
    expect(urls).toEqual([
      `http://h/rest/index.php/api/details/${type}/id/5/apiv/11/cid/c/auth/a/lat/1/lon/2`,
    ]);
    const headings = Array.from(area().querySelectorAll(".tvl_details_heading")).map((e) => e.textContent);
    expect(headings).toEqual([heading, "Payouts"]);
    // The exact list also shows that the mask goes up once and comes down once.
    expect(screen.calls).toEqual(["mask Loading...", "mask hidden"]);
  });

  it("shows labels in capitals, text blocks line by line, and server markup as text", async () => {
    const { ask } = await setup(ANSWER);
    ask("room");
    // The capitals are in the text itself, not in the styling, and only for normal rows: a text
    // block's label keeps its case.
    expect(area().querySelector(".tvl_details_label")?.textContent).toBe("START TIME");
    expect(area().querySelector(".tvl_details_block_label")?.textContent).toBe("Structure notes");
    const block = area().querySelector(".tvl_details_block_content")!;
    expect(block.querySelectorAll("br")).toHaveLength(2);
    // Three lines are joined by two `br` elements, which add no text, so the lines run together
    // here.
    expect(block.textContent).toBe("Line oneLine twoLine <b>three</b>");
    expect(area().querySelector("img, b")).toBeNull();
    expect(area().querySelector(".tvl_details_title")?.textContent).toContain("<img src=x");
  });

  // A number needs at least seven characters from digits, brackets, dots, hyphens and spaces,
  // after an optional plus. Letters or a colon rule the content out, and an accepted one keeps its
  // punctuation in the link.
  it.each([
    { content: "(775) 555-0101", href: "tel:(775) 555-0101" },
    { content: "702.555.0138", href: "tel:702.555.0138" },
    { content: "call the cage", href: null },
    { content: "javascript:alert(1)", href: null },
  ])("makes a telephone row of $content a call target: $href", async ({ content, href }) => {
    const answer = {
      code: 0,
      msg: "",
      data: [
        { title: "Room" },
        { header: "Location", items: [{ type: "normal", label: "Telephone", content }] },
      ],
    };
    const { ask } = await setup(answer);
    ask("room");
    const row = area().querySelector(".tvl_details_row");
    // Without a link the optional chain gives undefined; `?? null` makes it comparable with the
    // table's null.
    expect(row?.querySelector("dd a")?.getAttribute("href") ?? null).toBe(href);
    expect(row?.textContent).toBe(`TELEPHONE${content}`);
  });

  it("names the record's zone after every time of day when the reader's clock differs", async () => {
    const answer = {
      code: 0,
      msg: "",
      data: [
        { title: "7:00pm $150 NLH" },
        {
          header: "Start and Late Entry",
          items: [
            { type: "normal", label: "Start Time", content: "7:00 PM" },
            {
              type: "text_block",
              label: "Hours",
              content: "Mon-Thu: 10:00 AM - 4:00 AM\nFri: Open 24 hours",
            },
          ],
        },
      ],
    };
    const { ask } = await setup(answer, { time_suffix: () => "ET" });
    ask("tournament");
    // A time followed by a space and a word of two to four capitals is left bare, as if it already
    // had its zone. Here "$150" stands between, so the suffix is added.
    expect(area().querySelector(".tvl_details_title")?.textContent).toBe("7:00pm ET $150 NLH");
    expect(area().querySelector(".tvl_details_value")?.textContent).toBe("7:00 PM ET");
    // Both ends of the range get the suffix, while "24 hours" is no time of day. The suffix goes
    // in before the text is split into lines, hence "ETFri".
    expect(area().querySelector(".tvl_details_block_content")?.textContent).toBe(
      "Mon-Thu: 10:00 AM ET - 4:00 AM ETFri: Open 24 hours",
    );
  });

  it("leaves out details holding a never-set value, and a table left empty by that", async () => {
    const answer = {
      code: 0,
      msg: "",
      data: [
        { title: "Room" },
        {
          header: "Location",
          items: [
            { type: "normal", label: "Address", content: "not-set" },
            { type: "normal", label: "Tables", content: "-1" },
            { type: "normal", label: "Telephone", content: "(775) 555-0101" },
          ],
        },
        { header: "Dates", items: [{ type: "normal", label: "Date", content: "0000-00-00" }] },
      ],
    };
    const { ask } = await setup(answer);
    ask("room");
    // Items are filtered first and empty tables dropped after: "Location" keeps one of its three
    // items, "Dates" loses its only one and its heading with it.
    expect(Array.from(area().querySelectorAll(".tvl_details_label")).map((e) => e.textContent)).toEqual([
      "TELEPHONE",
    ]);
    expect(Array.from(area().querySelectorAll(".tvl_details_heading")).map((e) => e.textContent)).toEqual([
      "Location",
    ]);
  });

  // The status failure arrives through the error callback, so its `ANSWER` is never delivered. The
  // other two arrive as answers that `parse_details` turns into null, and `fail` then runs without
  // an error, which also leads to the general text.
  it.each([
    { what: "a server fault", answer: ANSWER, failures: [{ kind: "status", status: 500, message: "" }] },
    { what: "a rejected envelope", answer: { code: 3, msg: "no" }, failures: [] },
    { what: "an answer without its list", answer: { code: 0, msg: "", data: null }, failures: [] },
  ] as { what: string; answer: unknown; failures: HttpError[] }[])(
    "shows the error text after $what",
    async ({ answer, failures }) => {
      const { ask, screen } = await setup(answer, { failures });
      ask("tournament");
      expect(area().textContent).toBe(DETAILS_ERROR_TEXT);
      expect(screen.mask).toBeNull();
    },
  );

  it.each([
    { kind: "transport", status: 0, message: "offline" },
    { kind: "timeout", status: 0, message: "no answer" },
  ] as HttpError[])(
    "says offline ($kind) that details need a connection, and Try again asks once more",
    async (failure) => {
      const { ask, screen, urls } = await setup(ANSWER, { failures: [failure] });
      ask("room");
      expect(area().querySelector(".tvl_details_offline p")?.textContent).toBe(DETAILS_OFFLINE_TEXT);
      expect(screen.mask).toBeNull();
      // The button repeats the same request. The failure queue is empty by now, so the answer is
      // on the page when `click` returns.
      area().querySelector<HTMLElement>(".tvl_details_retry")?.click();
      expect(urls).toHaveLength(2);
      expect(area().querySelector(".tvl_details_title")?.textContent).toBe(ANSWER.data[0]?.title);
    },
  );

  it("puts a tappable event row on top of an event tournament's details", async () => {
    const { ask, registered } = await setup(ANSWER, { event_id: 9 });
    ask("tournament");
    // The row's id is made of the page's type and record id, then the link's kind and id.
    const row = document.getElementById("tournament_5_event_link_9")!;
    expect(area().firstElementChild).toBe(row);
    // Must be checked before `settle`: the row goes in with its placeholder at once, and the name
    // replaces it later.
    expect(row.textContent).toContain("Loading Event...");
    await settle();
    expect(row.textContent).toContain("Desert Sun Classic");
    expect(registered).toEqual(["event 9"]);
    expect(row.querySelector(".tournament_event_link_cell")?.classList.contains("bound")).toBe(true);
  });

  // Event 10 has a valid id, so its row is drawn, but its name is never found and the placeholder
  // stays. The other ids make no link at all.
  it.each([
    { event_id: 10, row: true },
    { event_id: 0, row: false },
    { event_id: -1, row: false },
    { event_id: null, row: false },
  ])(
    "event_id $event_id: row $row, never bound to an inactive or missing event",
    async ({ event_id, row }) => {
      const { ask, registered } = await setup(ANSWER, { event_id });
      ask("tournament");
      // Waiting first matters for the empty `registered` check: a bind can only come after the
      // name query.
      await settle();
      expect(area().querySelector(".tvl_details_event_row") !== null).toBe(row);
      expect(registered).toEqual([]);
      if (row) expect(area().textContent).toContain("Loading Event...");
    },
  );
});
