import type { Logger } from "../../platform/logger";
import type { Screen } from "../../platform/screen";
import { SqlFailure } from "../../platform/sql";

/** An error's fields, one "name -> value" line each (a database failure gives its code and message). */
export function error_fields_text(err: unknown): string {
  const fields: [string, unknown][] =
    err instanceof SqlFailure
      ? Object.entries(err.detail)
      : err && typeof err === "object"
        ? [
            ...Object.entries(err as Record<string, unknown>),
            ...(err instanceof Error ? ([["message", err.message]] as [string, unknown][]) : []),
          ]
        : [["error", err]];
  return fields
    .map(([name, value]) => `${name} -> ${typeof value === "object" ? JSON.stringify(value) : String(value)}`)
    .join("\n");
}

/**
 * Tells the user a list query failed: a dialog whose message is `heading`, the error's fields and,
 * when given, the statement; the same text goes to the console. The message is plain text, so
 * nothing in the error is read as markup.
 */
export function alert_query_error(
  deps: { readonly screen: Screen; readonly logger: Logger },
  heading: string,
  err: unknown,
  sql?: string,
): void {
  const message = `${heading}\n${error_fields_text(err)}${sql === undefined ? "" : `\n\nSQL = ${sql}`}`;
  deps.logger.log(message);
  deps.screen.dialog({ title: "Error", message, buttons: [{ label: "OK" }] });
}
