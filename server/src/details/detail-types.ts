/** One line of a details table: a "text_block" (content lines split at "\n") or a "normal" label/content row. */
export interface DetailItem {
  readonly type: "text_block" | "normal";
  readonly label: string;
  readonly content: string;
}

export interface DetailTable {
  readonly header: string;
  readonly items: readonly DetailItem[];
}

/** The details of a record: its title, then its tables. */
export type Details = [{ readonly title: string }, ...DetailTable[]];

/** A row of a directory table, by column name. */
export type RecordRow = Readonly<Record<string, unknown>>;

export function normal(label: string, content: string): DetailItem {
  return { type: "normal", label, content };
}

export function text_block(label: string, lines: readonly string[]): DetailItem {
  return { type: "text_block", label, content: lines.join("\n") };
}
