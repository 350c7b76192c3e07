import { isHttpUrl } from "../feed/render";

/** A value worth showing: present and neither null, the empty text nor the number 0. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0;
}

/** A filled value as the text to show, else undefined. */
export function filledText(value: unknown): string | undefined {
  return isFilled(value) ? String(value) : undefined;
}

/** The address when it is an absolute http(s) one; anything else from the service is no target. */
export function httpUrl(value: unknown): string | undefined {
  return isHttpUrl(value) ? value : undefined;
}

/** A CSS url() of an address, quoted so that no character of it can end the value. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The last path segment of an address, decoded where it can be: a name to show for a file. */
export function fileNameOf(url: string): string {
  const name = url.split(/[?#]/, 1)[0]?.split("/").pop() ?? "";
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Points a link at an http(s) address in a new window; without one the link has no target at all. */
export function setLinkTarget(link: HTMLAnchorElement, url: string | undefined): void {
  if (url === undefined) {
    for (const name of ["href", "target", "rel"]) link.removeAttribute(name);
    return;
  }
  link.setAttribute("href", url);
  link.setAttribute("target", "_blank");
  link.setAttribute("rel", "noopener noreferrer");
}

/** Shows a field's row with the value as text, or hides the row when there is nothing to show. */
export function showField(row: HTMLElement, out: HTMLElement, value: string | undefined): void {
  row.hidden = value === undefined;
  out.textContent = value ?? "";
}
