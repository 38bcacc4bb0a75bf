import { describe, expect, it } from "vitest";
import type { HttpClient } from "../platform/http";
import { MemoryLogger } from "../platform/logger";
import { MemoryScreen } from "../platform/screen/memory-screen";
import { DataErrorReports, REPORT_THANKS, report_form_body } from "./data-error-report";

function setup(ok: boolean) {
  const screen = new MemoryScreen();
  const logger = new MemoryLogger();
  const posts: { url: string; body: string }[] = [];
  const http: HttpClient = {
    get_json: () => {},
    post_form: (url, body, on_ok, on_err) => {
      posts.push({ url, body });
      if (ok) on_ok("");
      else on_err({ kind: "transport", status: 0, message: "offline" });
    },
  };
  const reports = new DataErrorReports({
    api: { get_random_server: () => "http://h/api/", get_standard_params: () => "apiv/11/cid/c/auth/a" },
    http,
    screen,
    logger,
  });
  return { screen, logger, posts, reports };
}

describe("data error reports", () => {
  it.each([
    { content: "", body: "type=room&id=7&content=" },
    { content: "a&b=c 100%", body: "type=room&id=7&content=a%26b%3Dc%20100%25" },
    { content: "Café – ok\nline 2", body: "type=room&id=7&content=Caf%C3%A9%20%E2%80%93%20ok%0Aline%202" },
  ])("encodes '$content' whole", ({ content, body }) => {
    expect(report_form_body("room", 7, content)).toBe(body);
    expect(new URLSearchParams(body).get("content")).toBe(content);
  });

  it("sends what was typed, even nothing, and thanks the user", () => {
    const { screen, posts, reports, logger } = setup(true);
    reports.report_data_error("tournament", 12);
    const form = screen.dialogs[0]!;
    expect(form.title).toBe("Report Data Error");
    expect(form.text_field).toEqual({ id: "rpu_content", multiline: true });
    form.buttons[1]?.on_press?.("");
    expect(posts).toEqual([
      {
        url: "http://h/api/userdata/submit_report/type/tournament/id/12/apiv/11/cid/c/auth/a",
        body: "type=tournament&id=12&content=",
      },
    ]);
    expect(screen.dialogs[1]).toMatchObject({ title: "Report Submitted", message: REPORT_THANKS });
    expect(screen.dialogs[1]?.buttons.map((b) => b.label)).toEqual(["Ok"]);
    expect(logger.lines).toContain("report submitted.");
  });

  it("sends nothing on Cancel and shows nothing more when the post fails", () => {
    const a = setup(true);
    a.reports.report_data_error("room", 1);
    a.screen.dialogs[0]?.buttons[0]?.on_press?.("typed");
    expect(a.posts).toEqual([]);
    expect(a.logger.lines).toEqual(["Report popup cancelled"]);
    const b = setup(false);
    b.reports.submit_data_error_report("event", 2, "x");
    expect(b.screen.dialogs).toEqual([]);
    expect(b.logger.lines.at(-1)).toMatch(/^Error: /);
  });
});
