// @ts-check
/**
 * The HTTP side of the stand-in service: the three JSONP endpoints, generated thumbnails, the enclosure
 * files, the loopback-only control endpoint for fault switches, and the built app's static files.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { getData } from "./data.mjs";
import { createFaults, FaultError, isLoopback, parseFaultRequest, parseFaultSpec } from "./faults.mjs";
import { createFileFaults, documentAnswer, enclosureAnswer, parseFileFault, sendFile } from "./files.mjs";
import { createNews, parseNewsRequest } from "./news.mjs";
import { createPushHub, parsePushRequest } from "./push.mjs";
import {
  accountsFromEnv,
  detailReply,
  downloadCredentialFromEnv,
  feedReply,
  loginReply,
  thumbSvg,
} from "./replies.mjs";
import { getSocial } from "./social.mjs";
import { etagOf, postPictureSvg, sourceIconSvg } from "./socialFeed.mjs";

/** @typedef {import("./faults.mjs").Endpoint} Endpoint */
/** @typedef {import("./faults.mjs").Fault} Fault */

/**
 * @typedef {object} ServerOptions
 * @property {string | null} [distDir] the built app, served at "/"; null serves the endpoints only
 * @property {(line: string) => void} [log] one line per answered request (method, path, status; never the query)
 * @property {Record<string, string | undefined>} [env] accounts, download credential, ZT_FAULT and ZT_NEWS_EVERY; defaults to process.env
 */

/**
 * @typedef {object} LoggedRequest
 * @property {string} path
 * @property {string} query the query string as received, with password values masked
 */

const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
/** @type {Map<string, Endpoint>} */
const ENDPOINTS = new Map([
  ["/server/login.aspx", "login"],
  ["/server/feed.aspx", "feed"],
  ["/server/clip.aspx", "detail"],
  // links may still name the older page; the request log shows which one was asked for
  ["/server/clip.asp", "detail"],
]);
const LOG_SIZE = 200;
const BODY_LIMIT = 16 * 1024;
const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".pdf": "application/pdf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export { isLoopback };

class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** Lets close() end the requests that a fault switch keeps open, instead of waiting for them. */
class ServiceServer extends http.Server {
  /**
   * @param {http.RequestListener} listener
   * @param {() => void} release
   */
  constructor(listener, release) {
    super(listener);
    this.release = release;
  }

  /** @param {(error?: Error) => void} [callback] */
  close(callback) {
    this.release();
    super.close(callback);
    this.closeIdleConnections();
    return this;
  }
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string | Buffer} body
 * @param {Record<string, string>} headers a Content-Length here wins, for HEAD answers
 */
function send(res, status, body, headers) {
  res.writeHead(status, {
    "Content-Length": String(Buffer.byteLength(body)),
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(body);
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function sendText(res, status, text, headers = {}) {
  send(res, status, `${text}\n`, { "Content-Type": "text/plain; charset=utf-8", ...headers });
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
}

/**
 * The request log is readable by tests; passwords in it are replaced, the parameter order is kept.
 * @param {string} raw
 */
export function maskSecrets(raw) {
  return raw
    .split("&")
    .map((part) => {
      const eq = part.indexOf("=");
      if (eq < 0) return part;
      const name = part.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, " "));
      } catch {
        // a malformed name is logged as it came
      }
      return decoded === "pwd" ? `${name}=***` : part;
    })
    .join("&");
}

/**
 * Item links point back at the address the client used; a Host header that is not a plain host[:port] is
 * not copied into replies.
 * @param {http.IncomingMessage} req
 */
function origin(req) {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `http://${host}`;
  const address = req.socket.localAddress ?? "127.0.0.1";
  const shown = address.includes(":") ? `[${address}]` : address;
  return `http://${shown}:${req.socket.localPort}`;
}

/**
 * @param {string} root
 * @param {string} file
 */
function inside(root, file) {
  return file === root || file.startsWith(root + path.sep);
}

/** @param {string} callback */
function wrongName(callback) {
  return callback === "jsonpGarbled" ? "jsonpMangled" : "jsonpGarbled";
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on("data", (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        req.removeAllListeners("data");
        req.resume();
        reject(new HttpError(413, "Body too large"));
      } else {
        chunks.push(chunk);
      }
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/**
 * @param {ServerOptions} [options]
 * @returns {http.Server}
 */
export function createServer({ distDir = null, log = () => {}, env = process.env } = {}) {
  const faults = createFaults(parseFaultSpec(env.ZT_FAULT));
  const accounts = accountsFromEnv(env);
  const credential = downloadCredentialFromEnv(env);
  const root = distDir === null ? null : fs.realpathSync(path.resolve(distDir));
  const pushes = createPushHub();
  const news = createNews();
  news.start(env.ZT_NEWS_EVERY);
  const fileFaults = createFileFaults();
  const release = () => {
    faults.release();
    pushes.release();
    news.stop();
  };
  /** @type {LoggedRequest[]} */
  const requests = [];

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {Endpoint} endpoint
   * @param {string} pathname
   * @param {string} rawQuery
   */
  async function endpointRequest(req, res, endpoint, pathname, rawQuery) {
    const noStore = { "Cache-Control": "no-store" };
    if (req.method !== "GET") return sendText(res, 405, "Method not allowed", { ...noStore, Allow: "GET" });
    requests.push({ path: pathname, query: maskSecrets(rawQuery) });
    if (requests.length > LOG_SIZE) requests.splice(0, requests.length - LOG_SIZE);

    const fault = faults.take(endpoint);
    if (fault?.mode === "drop") return faults.hold(req.socket);
    if (fault?.mode === "status")
      return sendText(res, fault.status, `Fault switch: status ${fault.status}`, noStore);
    if (fault?.mode === "delay" && !(await faults.wait(fault.ms, res))) return;

    const query = new URLSearchParams(rawQuery);
    const callback = query.get("jsonp");
    // the name is never echoed: it would make the error page a reflection point
    if (callback === null || !CALLBACK.test(callback)) {
      return sendText(res, 400, "Missing or invalid jsonp callback name", noStore);
    }
    const data = getData();
    const context = { base: origin(req), accounts };
    const reply =
      endpoint === "login"
        ? loginReply(query, accounts, data)
        : endpoint === "feed"
          ? feedReply(query, data, context)
          : detailReply(query, data, context);
    const json = JSON.stringify(reply);
    let body = `${callback}(${json});`;
    if (fault?.mode === "garble") {
      body =
        fault.kind === "name"
          ? `${wrongName(callback)}(${json});`
          : `${callback}(${json.slice(0, Math.ceil(json.length / 2))}`;
    }
    send(res, 200, body, { "Content-Type": "application/javascript; charset=utf-8", ...noStore });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} pathname
   */
  async function control(req, res, pathname) {
    // loopback only; a browser page from elsewhere on this machine is kept out by its Origin
    const fromPage = req.headers.origin;
    if (!isLoopback(req.socket.remoteAddress) || (fromPage !== undefined && fromPage !== origin(req))) {
      return sendText(res, 403, "Forbidden");
    }
    const reads = ["/__control/requests", "/__control/push/events"];
    const method = reads.includes(pathname) ? "GET" : "POST";
    const writes = [
      "/__control/reset",
      "/__control/fault",
      "/__control/push",
      "/__control/files",
      "/__control/news",
    ];
    if (![...reads, ...writes].includes(pathname)) {
      return sendText(res, 404, "Not found");
    }
    if (req.method !== method) return sendText(res, 405, "Method not allowed", { Allow: method });
    if (pathname === "/__control/requests") return sendJson(res, 200, requests);
    if (pathname === "/__control/push/events") return pushes.listen(req, res);
    if (pathname === "/__control/reset") {
      faults.reset();
      fileFaults.reset();
      news.reset();
      requests.length = 0;
      return sendJson(res, 200, { ok: true });
    }
    const text = await readBody(req);
    /** @type {unknown} */
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      throw new HttpError(400, "Body is not JSON");
    }
    if (pathname === "/__control/push") {
      const notice = parsePushRequest(body);
      if (notice === null) throw new HttpError(400, "Body is not a notification");
      return sendJson(res, 200, { ok: true, devices: pushes.send(notice) });
    }
    if (pathname === "/__control/news") {
      const wanted = parseNewsRequest(body);
      if (wanted === null) throw new HttpError(400, 'Body is not { "clips": 0 to 50, "posts": 0 to 50 }');
      return sendJson(res, 200, { ok: true, ...news.add(wanted) });
    }
    if (pathname === "/__control/files") {
      const cut = parseFileFault(body);
      if (cut === null) throw new HttpError(400, 'Body is not { "cut": 0 to 100 }');
      fileFaults.cut(cut);
      return sendJson(res, 200, { ok: true });
    }
    faults.set(parseFaultRequest(body));
    return sendJson(res, 200, { ok: true });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} id
   */
  function thumb(req, res, id) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      return sendText(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
    }
    const svg = thumbSvg(Number(id), getData());
    if (svg === null) return sendText(res, 404, "Not found");
    send(res, 200, req.method === "HEAD" ? "" : svg, {
      "Content-Type": "image/svg+xml",
      "Cache-Control": "max-age=86400",
    });
  }

  /**
   * A generated social picture, cached by browsers for a week and revalidated by its tag.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string | null} svg
   */
  function socialPicture(req, res, svg) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      return sendText(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
    }
    if (svg === null) return sendText(res, 404, "Not found");
    const etag = etagOf(svg);
    const headers = { "Cache-Control": "public, max-age=604800", ETag: etag };
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers);
      return void res.end();
    }
    send(res, 200, req.method === "HEAD" ? "" : svg, {
      "Content-Type": "image/svg+xml",
      "Content-Length": String(Buffer.byteLength(svg)),
      ...headers,
    });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} base resolved dist directory
   * @param {string} pathname
   */
  async function serveStatic(req, res, base, pathname) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      return sendText(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
    }
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return sendText(res, 400, "Bad path");
    }
    if (decoded.includes("\0")) return sendText(res, 400, "Bad path");
    // decoded first, so "%2e%2e" and "%2f" cannot slip past the check
    let file = path.join(base, decoded);
    if (!inside(base, file)) return sendText(res, 403, "Forbidden");
    let stat = await fs.promises.stat(file).catch(() => null);
    if (stat?.isDirectory()) {
      file = path.join(file, "index.html");
      stat = await fs.promises.stat(file).catch(() => null);
    }
    if (!stat?.isFile()) return sendText(res, 404, "Not found");
    // a link inside the folder must not lead out of it either
    const real = await fs.promises.realpath(file);
    if (!inside(base, real)) return sendText(res, 403, "Forbidden");

    const ext = path.extname(real).toLowerCase();
    res.writeHead(200, {
      "Content-Type":
        ext === "" ? "text/plain; charset=utf-8" : (CONTENT_TYPES[ext] ?? "application/octet-stream"),
      "Content-Length": String(stat.size),
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
    if (req.method === "HEAD") return void res.end();
    const stream = fs.createReadStream(real);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    const url = req.url ?? "/";
    const cut = url.indexOf("?");
    const pathname = cut < 0 ? url : url.slice(0, cut);
    const rawQuery = cut < 0 ? "" : url.slice(cut + 1);

    const endpoint = ENDPOINTS.get(pathname);
    if (endpoint) return endpointRequest(req, res, endpoint, pathname, rawQuery);
    if (pathname.startsWith("/__control/")) return control(req, res, pathname);
    const thumbId = /^\/server\/thumbs\/(\d{1,12})\.svg$/.exec(pathname);
    if (thumbId) return thumb(req, res, thumbId[1] ?? "");
    const icon = /^\/api\/sources\/([a-z0-9-]{1,60})\/icon$/.exec(pathname);
    if (icon) return socialPicture(req, res, sourceIconSvg(icon[1] ?? "", getSocial()));
    const picture = /^\/api\/posts\/(\d{1,9})\/image$/.exec(pathname);
    if (picture) return socialPicture(req, res, postPictureSvg(Number(picture[1]), getSocial()));
    if (pathname.startsWith("/server/files/")) {
      const request = {
        method: req.method,
        pathname,
        range: req.headers.range,
        authorization: req.headers.authorization,
      };
      const answer = enclosureAnswer(request, getData(), credential);
      return sendFile(res, answer, { head: req.method === "HEAD", cut: fileFaults.take(request, answer) });
    }
    const document = documentAnswer(
      { method: req.method, pathname, query: rawQuery, authorization: req.headers.authorization },
      getData(),
      credential,
    );
    if (document) {
      const cut = fileFaults.take({ authorization: req.headers.authorization }, document);
      return sendFile(res, document, { head: req.method === "HEAD", cut });
    }
    if (pathname === "/server" || pathname.startsWith("/server/") || root === null) {
      return sendText(res, 404, "Not found");
    }
    return serveStatic(req, res, root, pathname);
  }

  return new ServiceServer((req, res) => {
    req.on("error", () => res.destroy());
    res.on("finish", () => {
      const cut = (req.url ?? "/").indexOf("?");
      log(`${req.method} ${cut < 0 ? req.url : req.url?.slice(0, cut)} ${res.statusCode}`);
    });
    handle(req, res).catch((error) => {
      const known = error instanceof HttpError || error instanceof FaultError;
      if (!known) log(`error ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (res.headersSent) return void res.destroy();
      const status = error instanceof HttpError ? error.status : error instanceof FaultError ? 400 : 500;
      if (known) sendJson(res, status, { error: error.message });
      else sendText(res, 500, "Internal error");
    });
  }, release);
}
