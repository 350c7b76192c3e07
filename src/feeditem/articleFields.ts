import { isHttpUrl } from "../util/text";

/** The elements of the article page that both the clipping and the social view fill. */
export const ARTICLE_IDS = {
  header: "feedItemHeaderTitle",
  content: "feedItemContent",
  title: "feedItemTitle",
  fields: "feedItemFields",
  face: "feedItemFace",
  sourceRow: "fi_sourceRow",
  source: "fi_source",
  themesRow: "fi_themesRow",
  themes: "fi_themes",
  authorRow: "fi_authorRow",
  author: "fi_author",
  startRow: "fi_startRow",
  durationRow: "fi_durationRow",
  published: "fi_published",
  download: "feedItemDownload",
  attachmentRow: "fi_attachmentRow",
  video: "feedItemVideo",
  thumb: "feedItemThumb",
  thumbImg: "feedItemThumbImg",
  thumbLink: "feedItemThumbLink",
  audio: "feedItemAudio",
  description: "feedItemDescription",
  body: "feedItemBody",
  empty: "feedItemNotAvailable",
  stats: "fi_stats",
} as const;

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

/** An address the page may load itself: http(s), or one of the app's own origin. */
export function pageAddress(value: unknown, doc: Document): string | undefined {
  if (typeof value !== "string" || value.trim() === "") return undefined;
  let address: URL;
  try {
    address = new URL(value, doc.baseURI);
  } catch {
    return undefined;
  }
  if (address.protocol === "http:" || address.protocol === "https:") return address.href;
  // Opaque origins ("null": data:, file:, ...) are never the page's own.
  const own = new URL(doc.baseURI).origin;
  return address.origin !== "null" && address.origin === own ? address.href : undefined;
}

/** The article page's elements by name; a page set without one of them is a build fault, said at once. */
export function lookUpElements<K extends string>(
  doc: Document,
  ids: Readonly<Record<K, string>>,
): Record<K, HTMLElement> {
  const els: Partial<Record<K, HTMLElement>> = {};
  for (const name of Object.keys(ids) as K[]) {
    const el = doc.getElementById(ids[name]);
    if (!el) throw new Error(`the article page has no #${ids[name]}`);
    els[name] = el;
  }
  return els as Record<K, HTMLElement>;
}
