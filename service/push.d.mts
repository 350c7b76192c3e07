// Generated from the JSDoc in push.mjs (see README.md); regenerate after changing its exports.
/**
 * Reads the JSON body of POST /__control/push; null when it is no object. Only the notice's own fields pass,
 * each a plain value.
 * @param {unknown} body
 * @returns {PushNotice | null}
 */
export function parsePushRequest(body: unknown): PushNotice | null;
/** The listening devices and the fan-out to them. */
export function createPushHub(): {
  /**
   * Keeps the answer open as an event stream until the device goes.
   * @param {import("node:http").IncomingMessage} req
   * @param {import("node:http").ServerResponse} res
   */
  listen(req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse): void;
  /**
   * Sends a notice to every listening device; answers how many there were.
   * @param {PushNotice} notice
   */
  send(notice: PushNotice): number;
  /** Ends every stream, so that the server can close. */
  release(): void;
};
export type PushNotice = {
  /**
   * the announced item's media code, passed on as given (bad input is for the app to refuse)
   */
  sektor?: unknown;
  /**
   * the announced item's id, likewise
   */
  notId?: unknown;
  sound?: string | undefined;
  title?: string | undefined;
  message?: string | undefined;
  /**
   * false: delivered as a tap on the notification
   */
  foreground?: boolean | undefined;
};
