// Text helpers every layer shares: escaping for markup, the address test, a failure's message.

const HTTP_URL = /^https?:\/\/\S/i;

const HTML_SPECIAL = /[&<>"']/g;
const HTML_ENTITY: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text made safe inside markup, attribute values included. */
export function escapeHtml(text: string): string {
  return text.replace(HTML_SPECIAL, (c) => HTML_ENTITY[c] ?? c);
}

/** An absolute http(s) address; anything else from outside is no link target. */
export function isHttpUrl(value: unknown): value is string {
  return typeof value === "string" && HTTP_URL.test(value);
}

/** What a caught value says, for the log: anything may be thrown, not only an Error. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
