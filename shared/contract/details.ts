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

/** The payload of "details/…": the record's title, then its tables. */
export type Details = [{ readonly title: string }, ...DetailTable[]];
