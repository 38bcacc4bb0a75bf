/** Reads a text file of the application's own files by relative path (the seed files). */
export type TextFileReader = (path: string) => Promise<string>;
