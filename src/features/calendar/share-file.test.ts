/*
 * Runs share_or_download against a fake outlet and checks two things for each case: the result it
 * returns and the ordered log of calls it made. The log separates a download that follows a failed
 * share from one made without trying to share, and shows that a dismissed share leads to no
 * download.
 */
import { describe, expect, it } from "vitest";
import { type FileOutlet, share_or_download } from "./share-file";

function outlet(can: boolean, share_error?: Error): FileOutlet & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    can_share: () => can,
    share: async (f) => {
      log.push(`share ${f.name}`);
      // Thrown after the log entry, so a failed share still shows as attempted; being async, the
      // function turns the throw into a rejected promise.
      if (share_error) throw share_error;
    },
    download: (f) => log.push(`download ${f.name}`),
  };
}

describe("share_or_download", () => {
  const file = new File(["BEGIN:VCALENDAR"], "tavlo.ics");
  it.each([
    {
      description: "shares where files can be shared",
      o: outlet(true),
      result: "shared",
      log: ["share tavlo.ics"],
    },
    {
      description: "downloads where they cannot",
      o: outlet(false),
      result: "downloaded",
      log: ["download tavlo.ics"],
    },
    {
      description: "downloads when the share fails",
      o: outlet(true, new DOMException("no", "NotAllowedError")),
      result: "downloaded",
      log: ["share tavlo.ics", "download tavlo.ics"],
    },
    {
      description: "does nothing more when the user dismisses the sheet",
      o: outlet(true, new DOMException("no", "AbortError")),
      result: "cancelled",
      log: ["share tavlo.ics"],
    },
  ])("$description", async ({ o, result, log }) => {
    expect(await share_or_download(o, file, "Tavlo")).toBe(result);
    expect(o.log).toEqual(log);
  });
});
