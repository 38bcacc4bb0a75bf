import type { DetailItem } from "../../../shared/contract/details";

/** A row of a directory table, by column name. */
export type RecordRow = Readonly<Record<string, unknown>>;

export function normal(label: string, content: string): DetailItem {
  return { type: "normal", label, content };
}

export function text_block(label: string, lines: readonly string[]): DetailItem {
  return { type: "text_block", label, content: lines.join("\n") };
}
