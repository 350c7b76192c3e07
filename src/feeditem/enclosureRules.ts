import { type FileArea, PART_SUFFIX } from "../platform/types";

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
 * replaced, shortened to fit; undefined when nothing usable is left. The text comes from the service.
 */
export function safeFileName(text: string): string | undefined {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const name = text.replace(/[/\\]/g, "").replace(/[\u0000-\u001f"*:<>?|]/g, "_");
  return name === "" || name === "." || name === ".." ? undefined : fittedName(name);
}

// File systems take names of at most 255 bytes, and a download in flight carries the suffix as well.
const MAX_NAME_BYTES = 255 - PART_SUFFIX.length;
const utf8 = new TextEncoder();

/** FNV-1a, 64 bits, in hex: a short mark of a whole name. */
function hashOf(bytes: Uint8Array): string {
  let h = 0xcbf29ce484222325n;
  for (const b of bytes) h = ((h ^ BigInt(b)) * 0x100000001b3n) & 0xffffffffffffffffn;
  return h.toString(16).padStart(16, "0");
}

/**
 * A name too long in UTF-8 keeps its start and its extension, with a hash of the whole name between them
 * so that two long names sharing their start still name two files.
 */
function fittedName(name: string): string {
  const bytes = utf8.encode(name);
  if (bytes.length <= MAX_NAME_BYTES) return name;
  const extension = /\.[A-Za-z0-9]{1,10}$/.exec(name)?.[0] ?? "";
  const tail = `~${hashOf(bytes)}${extension}`;
  let room = MAX_NAME_BYTES - tail.length;
  let start = "";
  // By code point, so a character is never cut in half.
  for (const ch of name.slice(0, name.length - extension.length)) {
    room -= utf8.encode(ch).length;
    if (room < 0) break;
    start += ch;
  }
  return start + tail;
}

/**
 * The address with each character an address cannot hold escaped, once: an escape already in it (%2F, %26)
 * stays as it is, so the service gets the very id the item names. Undefined when the text holds a lone
 * surrogate, which no escape can write.
 */
export function escapedOnce(url: string): string | undefined {
  try {
    return url.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();/?:@&=+$,#%]+/g, (text) =>
      text === "%" ? "%25" : encodeURIComponent(text),
    );
  } catch {
    return undefined;
  }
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
