/**
 * Reads a text file of the application's own files by relative path (the seed files): its text,
 * or its UTF-8 bytes as they came, which spares decoding a text only to encode it again.
 */
export type TextFileReader = (path: string) => Promise<string | Uint8Array>;
