// @ts-check
/**
 * The enclosure files behind the items' addresses: one small real file per kind (a page scan, a radio
 * segment, a TV segment), served for every item of that kind, with byte ranges so a media element can seek;
 * the clipping documents and partner-portal PDFs, served slowly; and the switch that cuts downloads short.
 */
import fs from "node:fs";
import { CONTENT_DOCUMENT, PORTAL_PDF } from "./data.mjs";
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
 * @property {boolean} [paced] sent in PIECES parts, PACE_MS apart, so a download shows its progress
 */

/**
 * @typedef {object} DocumentRequest
 * @property {string | undefined} method
 * @property {string} pathname
 * @property {string} query the raw query string
 * @property {string | undefined} authorization the Authorization header
 */

/** @typedef {{ start: number, end: number }} ByteRange inclusive at both ends, as in Content-Range */

const KINDS = {
  pdf: { file: "clipping.pdf", type: "application/pdf" },
  mp3: { file: "radio.mp3", type: "audio/mpeg" },
  mp4: { file: "tv.mp4", type: "video/mp4" },
};
const ENCLOSURE = /^\/server\/files\/((?:press|headlines|audio|video)\/(\d{1,12})\.(pdf|mp3|mp4))$/;
const REALM = 'Basic realm="Karvel Mediji downloads", charset="UTF-8"';
const PIECES = 8;
const PACE_MS = 120;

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

/**
 * The answer to a clipping document (`/pub/GetContent.aspx?clipId=`) or a partner-portal PDF
 * (`/PartnerHome/DohvatiObjavuKaoPDFGUID?clanakID=`), null for any other path. Only the address an item
 * carries resolves, and only with the download credential: these are what the app downloads, never a
 * media element. Documents announce their length; portal PDFs come chunked, without one.
 * @param {DocumentRequest} request
 * @param {DataSet} data
 * @param {Credential} credential
 * @returns {FileAnswer | null}
 */
export function documentAnswer(request, data, credential) {
  const portal = request.pathname === PORTAL_PDF;
  if (!portal && request.pathname !== CONTENT_DOCUMENT) return null;
  if (request.method !== "GET" && request.method !== "HEAD") {
    return text(405, "Method not allowed", { Allow: "GET, HEAD" });
  }
  const param = portal ? "clanakID" : "clipId";
  const value = new URLSearchParams(request.query).get(param) ?? "";
  const carried = `${request.pathname}?${param}=${value}`;
  const id = portal ? portalIds(data).get(value) : Number(value);
  if (!/^[0-9A-Za-z-]{1,64}$/.test(value) || id === undefined || data.byId.get(id)?.enclosure !== carried) {
    return text(404, "Not found");
  }
  if (request.authorization === undefined || !carriesCredential(request.authorization, credential)) {
    return text(401, "Download credential required", { "WWW-Authenticate": REALM });
  }
  const bytes = content("pdf");
  /** @type {Record<string, string>} */
  const headers = { "Content-Type": "application/pdf", "Cache-Control": "no-cache" };
  if (!portal) headers["Content-Length"] = String(bytes.length);
  return { status: 200, headers, body: bytes, paced: true };
}

/** @type {WeakMap<DataSet, Map<string, number>>} */
const portalIndex = new WeakMap();

/**
 * Clip ids by the portal article id their enclosure names.
 * @param {DataSet} data
 */
function portalIds(data) {
  let ids = portalIndex.get(data);
  if (!ids) {
    ids = new Map();
    const prefix = `${PORTAL_PDF}?clanakID=`;
    for (const clip of data.clips) {
      if (clip.enclosure.startsWith(prefix)) ids.set(clip.enclosure.slice(prefix.length), clip.id);
    }
    portalIndex.set(data, ids);
  }
  return ids;
}

/**
 * The switch that cuts downloads off half-way: the next `count` successful answers to a request carrying
 * an Authorization header (a download; a media element never sends one) stop after half their body.
 */
export function createFileFaults() {
  let cuts = 0;
  return {
    /** @param {number} count */
    cut(count) {
      cuts = count;
    },
    reset() {
      cuts = 0;
    },
    /**
     * Whether this answer is to be cut, counting it against the switch.
     * @param {{ authorization: string | undefined }} request
     * @param {FileAnswer} answer
     */
    take(request, answer) {
      if (cuts === 0 || request.authorization === undefined || answer.status >= 300) return false;
      cuts -= 1;
      return true;
    },
  };
}

/**
 * Reads the JSON body of POST /__control/files: `{ "cut": N }`, N from 0 (off) to 100.
 * @param {unknown} body
 * @returns {number | null} null when the body is not of that form
 */
export function parseFileFault(body) {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { cut } = /** @type {Record<string, unknown>} */ (body);
  return typeof cut === "number" && Number.isInteger(cut) && cut >= 0 && cut <= 100 ? cut : null;
}

/**
 * Writes an answer: whole, paced in pieces, or cut off after half its body (the connection then drops).
 * @param {import("node:http").ServerResponse} res
 * @param {FileAnswer} answer
 * @param {{ head: boolean, cut: boolean }} how
 */
export function sendFile(res, answer, { head, cut }) {
  /** @type {Record<string, string>} */
  const headers = { "X-Content-Type-Options": "nosniff", ...answer.headers };
  const body = typeof answer.body === "string" ? Buffer.from(answer.body) : answer.body;
  if (!("Content-Length" in headers) && !answer.paced) headers["Content-Length"] = String(body.length);
  res.writeHead(answer.status, headers);
  if (head) return void res.end();
  const end = cut ? Math.floor(body.length / 2) : body.length;
  const pieces = answer.paced ? PIECES : 1;
  const size = Math.ceil(body.length / pieces);
  let at = 0;
  const next = () => {
    if (res.destroyed) return;
    const piece = body.subarray(at, Math.min(at + size, end));
    at += piece.length;
    if (at < end) {
      res.write(piece);
      setTimeout(next, PACE_MS);
    } else if (cut) {
      // the half already sent reaches the client before the connection drops
      res.write(piece, () => res.destroy());
    } else {
      res.end(piece);
    }
  };
  next();
}
