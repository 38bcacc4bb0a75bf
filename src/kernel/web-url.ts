/** The URL when `text` parses as an absolute http or https URL, else null. */
export function web_url(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}
