/*
 * Runs the payload check on one complete answer, WHOLE, usually altered in a single place, so that
 * a refusal traces back to that change. Stamps, lDate and the device clock all derive from LDATE,
 * which keeps the outcomes independent of the real date. Refusals are matched by a fragment of
 * their reason, acceptances by the returned stamp.
 */
import { describe, expect, it } from "vitest";
import { validate_records_payload } from "./records-validation";

const LDATE = 1_780_000_000;
/**
 * Stamps are in seconds and clocks in milliseconds, hence the factor. With the device at LDATE,
 * the highest stamp accepted is LDATE + 86400; a null server date skips that comparison.
 */
const CLOCKS = { now_ms: LDATE * 1000, server_date_ms: null };
const WHOLE = {
  update_stamp: LDATE + 60,
  rooms_basic: ["h|id|lat|lon"],
  events_basic: ["h|id"],
  tournaments_basic: ["h|id"],
  cash_games_basic: ["h|id"],
};
const without = (table: keyof typeof WHOLE) => {
  const { [table]: _gone, ...rest } = WHOLE;
  return rest;
};

describe("validate_records_payload", () => {
  // The stamp is checked before the lists, so the text payload fails for its stamp, not for a
  // missing table.
  it.each([
    {
      description: "a list missing",
      payload: without("tournaments_basic"),
      reason: "tournaments_basic is missing",
    },
    {
      description: "a list that is an object",
      payload: { ...WHOLE, events_basic: { 0: "h|id" } },
      reason: "events_basic is not a list",
    },
    {
      description: "a list that is a text",
      payload: { ...WHOLE, cash_games_basic: "h|id" },
      reason: "cash_games_basic is not a list",
    },
    {
      description: "an empty list",
      payload: { ...WHOLE, rooms_basic: [] },
      reason: "rooms_basic has no header",
    },
    {
      description: "a stamp older than lDate",
      payload: { ...WHOLE, update_stamp: LDATE - 1 },
      reason: "older than lDate",
    },
    { description: "no stamp", payload: without("update_stamp"), reason: "not a stamp" },
    { description: "not an object", payload: "records", reason: "not a stamp" },
    {
      description: "a stamp in the year 2100",
      payload: { ...WHOLE, update_stamp: 4_102_444_800 },
      reason: "more than 24 hours ahead of the device's clock",
    },
  ])("refuses $description", ({ payload, reason }) => {
    const verdict = validate_records_payload(payload, LDATE, CLOCKS);
    expect(verdict.ok).toBe(false);
    expect(verdict.ok ? "" : verdict.reason).toContain(reason);
  });

  it.each([
    { description: "a newer stamp", stamp: LDATE + 60 },
    { description: "the same stamp (nothing changed since)", stamp: LDATE },
    { description: "a stamp sent as digits", stamp: String(LDATE + 1) },
    { description: "a stamp a few hours ahead (a clock a little slow)", stamp: LDATE + 5 * 3600 },
  ])("accepts $description with all four lists", ({ stamp }) => {
    const verdict = validate_records_payload({ ...WHOLE, update_stamp: stamp }, LDATE, CLOCKS);
    // Digits sent as text must come back as a number: "1780000001" becomes 1780000001.
    expect(verdict).toMatchObject({ ok: true, records: { update_stamp: Number(stamp) } });
  });
});
