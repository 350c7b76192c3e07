import type { HttpPort, TimerPort } from "../platform/types";
import { errorText } from "../util/text";

/** A query value: lists go out as one `name[]` parameter per element. */
export type ParamValue =
  string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;
/** Parameters in the order they are sent. */
export type Params = ReadonlyArray<readonly [string, ParamValue]>;

export class TransportError extends Error {
  override name = "TransportError";
}

/** The service could not be reached at all (offline, say), as against a reply that was refused or broken. */
export class UnreachableError extends TransportError {
  override name = "UnreachableError";
}

/** A request that could not go out while the browser says it has no network. */
export const isOffline = (e: unknown, win: Window): boolean =>
  e instanceof UnreachableError && !win.navigator.onLine;

const scalar = (v: string | number | boolean | null | undefined): string =>
  v === null || v === undefined ? "" : String(v);

/** Form-URL-encodes the parameters in order: UTF-8 percent-encoding, a space as "+". */
export function encodeQuery(params: Params): string {
  const q = new URLSearchParams();
  for (const [name, value] of params) {
    if (Array.isArray(value)) for (const v of value) q.append(`${name}[]`, scalar(v));
    else q.append(name, scalar(value as string | number | boolean | null | undefined));
  }
  return q.toString();
}

export function buildUrl(url: string, params: Params): string {
  return `${url}${url.includes("?") ? "&" : "?"}${encodeQuery(params)}`;
}

/**
 * Takes the JSON value out of `name(<json>)` (an optional ";" and white space around the pieces allowed).
 * The reply is parsed as data, never run.
 */
export function unwrapReply(body: string, callback: string): unknown {
  const open = body.indexOf("(");
  if (open < 0 || body.slice(0, open).trim() !== callback)
    throw new TransportError("reply is not a call of the callback");
  let tail = body.slice(open + 1).trimEnd();
  if (tail.endsWith(";")) tail = tail.slice(0, -1).trimEnd();
  if (!tail.endsWith(")")) throw new TransportError("reply call is not closed");
  try {
    return JSON.parse(tail.slice(0, -1));
  } catch {
    throw new TransportError("reply is not JSON");
  }
}

let sequence = 0;

/** Sends one GET of the service and resolves with the unwrapped reply; every failure rejects with a TransportError. */
export async function callService(http: HttpPort, url: string, params: Params): Promise<unknown> {
  // A fresh name per request: a reply meant for another request, or one from a cache, does not unwrap.
  const callback = `zt${Date.now().toString(36)}_${++sequence}`;
  let reply: Awaited<ReturnType<HttpPort["get"]>>;
  try {
    reply = await http.get(buildUrl(url, [...params, ["jsonp", callback]]));
  } catch (e) {
    throw new UnreachableError(`connection failed: ${errorText(e)}`);
  }
  if (reply.status < 200 || reply.status > 299) throw new TransportError(`HTTP status ${reply.status}`);
  return unwrapReply(reply.body, callback);
}

/** The time-out of one request. */
export interface Deadline {
  /** True once the time ran out before the request settled. */
  readonly expired: boolean;
  /**
   * Ends the timer while it is pending, so the time-out path never runs; later calls change nothing.
   * Returns true when the request settled in time, false when it had already expired.
   */
  settle(): boolean;
}

/** Starts the one-shot timer of one request on the platform's timers; `onExpire` runs at most once. */
export function startDeadline(timers: TimerPort, ms: number, onExpire: () => void): Deadline {
  let state: "pending" | "expired" | "settled" = "pending";
  const handle = timers.setTimeout(() => {
    // A timer that fires after it was cleared must not undo a settled request.
    if (state !== "pending") return;
    state = "expired";
    onExpire();
  }, ms);
  return {
    get expired() {
      return state === "expired";
    },
    settle() {
      if (state === "pending") {
        state = "settled";
        timers.clearTimeout(handle);
      }
      return state === "settled";
    },
  };
}
