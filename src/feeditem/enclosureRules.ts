import type { FileArea } from "../platform/types";

/** The two document servers of the build settings, each a host with its port if any. */
export interface DocumentHosts {
  readonly contentHost: string;
  readonly portalHost: string;
}

/** Where an enclosure is kept: a file area and the path within it. */
export interface LocalFile {
  area: FileArea;
  path: string;
}

const CONTENT_PATH = "/pub/GetContent.aspx";
const PORTAL_PATH = "/PartnerHome/DohvatiObjavuKaoPDFGUID";

const endsWith = (url: string, ending: string) => url.toLowerCase().endsWith(ending);

export const isContentDocument = (url: string, hosts: DocumentHosts): boolean =>
  url.toLowerCase().includes(`${hosts.contentHost}${CONTENT_PATH}`.toLowerCase());

// Letter case counts here, unlike the other classes.
export const isPortalPdf = (url: string, hosts: DocumentHosts): boolean =>
  url.includes(`${hosts.portalHost}${PORTAL_PATH}`);

/** An address the device keeps as a local file rather than handing it to a browser. */
export function isEnclosure(url: string, hosts: DocumentHosts): boolean {
  return (
    isContentDocument(url, hosts) ||
    [".pdf", ".mp3", ".mp4"].some((ending) => endsWith(url, ending)) ||
    isPortalPdf(url, hosts)
  );
}

/** A query parameter's value as the address writes it (not decoded); the name's letter case counts. */
export function queryValue(url: string, name: string): string | undefined {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`[?&]${escaped}=([^&#]*)`).exec(url)?.[1];
}

/**
 * A file name every device file system takes: separators removed, the characters FAT storage refuses
 * replaced; undefined when nothing usable is left. The text comes from the service.
 */
export function safeFileName(text: string): string | undefined {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const name = text.replace(/[/\\]/g, "").replace(/[\u0000-\u001f"*:<>?|]/g, "_");
  return name === "" || name === "." || name === ".." ? undefined : name;
}

/** The text after an address's last "/". */
export const lastSegment = (url: string): string => url.slice(url.lastIndexOf("/") + 1);

const named = (area: FileArea, folder: string, name: string | undefined): LocalFile | undefined =>
  name === undefined ? undefined : { area, path: `${folder}${name}` };

/** Article_<id>.pdf, when the address carries a usable id under `param`. */
const article = (area: FileArea, folder: string, url: string, param: string): LocalFile | undefined => {
  const id = queryValue(url, param)?.replace(/[/\\]/g, "");
  return id ? named(area, folder, safeFileName(`Article_${id}.pdf`)) : undefined;
};

/**
 * Where an enclosure is kept, the first matching rule deciding; undefined when it names no file (a document
 * without its id, an address ending in "/"): such a link is followed as it is.
 */
export function localFile(url: string, hosts: DocumentHosts): LocalFile | undefined {
  const lower = url.toLowerCase();
  const last = safeFileName(lastSegment(url));
  // ".mp3" and ".mp4" count anywhere in the address here, unlike in the class and MIME tests.
  if (lower.endsWith(".pdf")) return named("persistent", "Download/KM/", last);
  if (lower.includes(".mp3")) return named("externalApp", "Download/Radio/", last);
  if (lower.includes(".mp4")) return named("externalApp", "Download/TV/", last);
  if (isPortalPdf(url, hosts)) return article("persistent", "Download/KM/", url, "clanakID");
  if (isContentDocument(url, hosts)) return article("externalApp", "Download/Press/", url, "clipId");
  return undefined;
}

/** The viewer type for an enclosure: MP3 goes to the same media viewer as MP4. */
export function mimeTypeOf(url: string): string {
  return endsWith(url, ".mp3") || endsWith(url, ".mp4") ? "application/mp4" : "application/pdf";
}

const hostOf = (name: string): string | undefined => {
  try {
    return new URL(`http://${name}`).host;
  } catch {
    return undefined;
  }
};

/**
 * Whether a download may carry the download credential: only to the content or portal host of the build
 * settings, compared on the parsed address, and never in clear except to the page's own origin (test builds).
 */
export function takesCredential(url: string, hosts: DocumentHosts, pageOrigin: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  const known = [hosts.contentHost, hosts.portalHost].some((host) => hostOf(host) === address.host);
  return known && (address.protocol === "https:" || address.origin === pageOrigin);
}

/** The Authorization value of an HTTP Basic credential, its text sent as UTF-8. */
export function basicAuthorization(username: string, password: string): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}
