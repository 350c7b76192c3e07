// @ts-check
/**
 * The enclosure files behind the items' addresses: one small real file per kind (a page scan, a radio
 * segment, a TV segment), served for every item of that kind, with byte ranges so a media element can seek.
 */
import fs from "node:fs";
import { sameSecret } from "./replies.mjs";

/** @typedef {import("./data.mjs").DataSet} DataSet */
/** @typedef {import("./replies.mjs").Credential} Credential */

/**
 * @typedef {object} FileRequest
 * @property {string | undefined} method
 * @property {string} pathname
 * @property {string | undefined} range the Range header
 * @property {string | undefined} authorization the Authorization header
 */

/**
 * @typedef {object} FileAnswer
 * @property {number} status
 * @property {Record<string, string>} headers
 * @property {string | Buffer} body
 */

/** @typedef {{ start: number, end: number }} ByteRange inclusive at both ends, as in Content-Range */

const KINDS = {
  pdf: { file: "clipping.pdf", type: "application/pdf" },
  mp3: { file: "radio.mp3", type: "audio/mpeg" },
  mp4: { file: "tv.mp4", type: "video/mp4" },
};
const ENCLOSURE = /^\/server\/files\/((?:press|headlines|audio|video)\/(\d{1,12})\.(pdf|mp3|mp4))$/;
const REALM = 'Basic realm="Karvel Mediji downloads", charset="UTF-8"';

/** @type {Map<string, Buffer>} */
const contents = new Map();

/** @param {keyof typeof KINDS} kind */
function content(kind) {
  const name = KINDS[kind].file;
  let bytes = contents.get(name);
  if (!bytes) {
    bytes = fs.readFileSync(new URL(`./files/${name}`, import.meta.url));
    contents.set(name, bytes);
  }
  return bytes;
}

/**
 * The single range a Range header asks for. Null means the whole file: no header, several ranges, or a form
 * that is not understood, all of which a server may ignore. "unsatisfiable" when the range lies past the end.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {ByteRange | "unsatisfiable" | null}
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header?.trim() ?? "");
  if (!match || (match[1] === "" && match[2] === "")) return null;
  if (match[1] === "") {
    const suffix = Number(match[2]);
    return suffix === 0 ? "unsatisfiable" : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (start >= size) return "unsatisfiable";
  const end = match[2] === "" ? size - 1 : Number(match[2]);
  return end < start ? null : { start, end: Math.min(end, size - 1) };
}

/**
 * Whether an Authorization header carries the download credential.
 * @param {string} header
 * @param {Credential} credential
 * @returns {boolean}
 */
export function carriesCredential(header, credential) {
  const match = /^Basic +([A-Za-z0-9+/]+={0,2})$/i.exec(header.trim());
  if (!match) return false;
  const pair = Buffer.from(match[1] ?? "", "base64").toString("utf8");
  const colon = pair.indexOf(":");
  if (colon < 0) return false;
  // both halves are always compared, so the time taken does not tell which one was wrong
  const user = sameSecret(pair.slice(0, colon), credential.user);
  const password = sameSecret(pair.slice(colon + 1), credential.password);
  return user && password;
}

/** @param {number} status @param {string} text @param {Record<string, string>} [headers] */
const text = (status, text, headers = {}) => ({
  status,
  headers: { "Content-Type": "text/plain; charset=utf-8", ...headers },
  body: `${text}\n`,
});

/**
 * The answer to a request under /server/files/. A request without an Authorization header is served: an
 * audio or video element, a followed link and a PDF viewer cannot attach one. A request that does carry a
 * credential, as the app's downloads do, must carry the right one.
 * @param {FileRequest} request
 * @param {DataSet} data
 * @param {Credential} credential
 * @returns {FileAnswer}
 */
export function enclosureAnswer(request, data, credential) {
  if (request.method !== "GET" && request.method !== "HEAD") {
    return text(405, "Method not allowed", { Allow: "GET, HEAD" });
  }
  const match = ENCLOSURE.exec(request.pathname);
  // only the address an item carries, so a file of one kind is never served under another's name
  if (!match || data.byId.get(Number(match[2]))?.enclosure !== match[1]) return text(404, "Not found");
  if (request.authorization !== undefined && !carriesCredential(request.authorization, credential)) {
    return text(401, "Wrong download credential", { "WWW-Authenticate": REALM });
  }

  const kind = /** @type {keyof typeof KINDS} */ (match[3]);
  const bytes = content(kind);
  const headers = {
    "Content-Type": KINDS[kind].type,
    "Accept-Ranges": "bytes",
    // revalidated each time, so a test that waits for a download sees the request
    "Cache-Control": "no-cache",
  };
  const range = byteRange(request.range, bytes.length);
  if (range === "unsatisfiable") {
    return text(416, "Range not satisfiable", { "Content-Range": `bytes */${bytes.length}` });
  }
  if (range === null) {
    return { status: 200, headers: { ...headers, "Content-Length": String(bytes.length) }, body: bytes };
  }
  const { start, end } = range;
  return {
    status: 206,
    headers: {
      ...headers,
      "Content-Range": `bytes ${start}-${end}/${bytes.length}`,
      "Content-Length": String(end - start + 1),
    },
    body: bytes.subarray(start, end + 1),
  };
}
