// @ts-check
/**
 * Pushes for the simulated phones: a POST to the control endpoint is fanned out, as one server-sent event,
 * to every simulated device listening on the push event stream.
 */

/**
 * @typedef {object} PushNotice
 * @property {unknown} [sektor] the announced item's media code, passed on as given (bad input is for the app to refuse)
 * @property {unknown} [notId] the announced item's id, likewise
 * @property {string} [sound]
 * @property {string} [title]
 * @property {string} [message]
 * @property {boolean} [foreground] false: delivered as a tap on the notification
 */

/** @param {unknown} value */
const plain = (value) => typeof value === "string" || typeof value === "number" || typeof value === "boolean";

/**
 * Reads the JSON body of POST /__control/push; null when it is no object. Only the notice's own fields pass,
 * each a plain value.
 * @param {unknown} body
 * @returns {PushNotice | null}
 */
export function parsePushRequest(body) {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const record = /** @type {Record<string, unknown>} */ (body);
  /** @type {Record<string, unknown>} */
  const notice = {};
  for (const key of ["sektor", "notId"]) if (plain(record[key])) notice[key] = record[key];
  for (const key of ["sound", "title", "message"])
    if (typeof record[key] === "string") notice[key] = record[key];
  if (typeof record.foreground === "boolean") notice.foreground = record.foreground;
  return notice;
}

/** The listening devices and the fan-out to them. */
export function createPushHub() {
  /** @type {Set<import("node:http").ServerResponse>} */
  const devices = new Set();
  return {
    /**
     * Keeps the answer open as an event stream until the device goes.
     * @param {import("node:http").IncomingMessage} req
     * @param {import("node:http").ServerResponse} res
     */
    listen(req, res) {
      res.writeHead(200, {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-store",
        "X-Content-Type-Options": "nosniff",
      });
      res.write(": listening\n\n");
      devices.add(res);
      req.on("close", () => devices.delete(res));
    },
    /**
     * Sends a notice to every listening device; answers how many there were.
     * @param {PushNotice} notice
     */
    send(notice) {
      const event = `data: ${JSON.stringify(notice)}\n\n`;
      for (const res of devices) res.write(event);
      return devices.size;
    },
    /** Ends every stream, so that the server can close. */
    release() {
      for (const res of devices) res.end();
      devices.clear();
    },
  };
}
