// @ts-check
/**
 * Fault switches: make an endpoint slow, silent, failing or broken, to show how the client copes.
 * Switches come from ZT_FAULT at start and from the control endpoint at run time.
 */

/** @typedef {"login" | "feed" | "detail"} Endpoint */
/** @typedef {Endpoint | "*"} Target */

/**
 * @typedef {{ mode: "delay", ms: number }
 *   | { mode: "drop" }
 *   | { mode: "status", status: number }
 *   | { mode: "garble", kind: "name" | "json" }
 *   | { mode: "normal" }} Fault
 */

/**
 * @typedef {object} FaultSetting
 * @property {Target} endpoint
 * @property {Fault} fault
 * @property {number} [count] requests it applies to before the endpoint is normal again
 */

export const TARGETS = /** @type {const} */ (["login", "feed", "detail", "*"]);
export const MODES = /** @type {const} */ (["delay", "drop", "status", "garble", "normal"]);
/** A dropped request is cut off after this long even if the server keeps running. */
export const DROP_MS = 120_000;
const MAX_DELAY_MS = 600_000;

export class FaultError extends Error {}

/**
 * @param {unknown} value
 * @param {number} min
 * @param {number} max
 * @param {string} what
 */
function integer(value, min, max, what) {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < min || n > max) {
    throw new FaultError(`${what} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/**
 * @param {unknown} mode
 * @param {{ ms?: unknown, status?: unknown, kind?: unknown }} args
 * @returns {Fault}
 */
function makeFault(mode, args) {
  switch (mode) {
    case "delay":
      return { mode, ms: integer(args.ms, 0, MAX_DELAY_MS, "ms") };
    case "status":
      return { mode, status: integer(args.status ?? 500, 200, 599, "status") };
    case "garble": {
      const kind = args.kind ?? "json";
      if (kind !== "name" && kind !== "json") throw new FaultError('kind must be "name" or "json"');
      return { mode, kind };
    }
    case "drop":
    case "normal":
      return { mode };
    default:
      throw new FaultError(`mode must be one of ${MODES.join(", ")}`);
  }
}

/**
 * @param {unknown} endpoint
 * @returns {Target}
 */
function target(endpoint) {
  const found = TARGETS.find((t) => t === endpoint);
  if (!found) throw new FaultError(`endpoint must be one of ${TARGETS.join(", ")}`);
  return found;
}

/**
 * Reads the ZT_FAULT form, "endpoint:mode[:arg]" separated by commas, e.g. "login:delay:45000,feed:status:500".
 * The argument is the delay in ms, the HTTP status, or the garble kind.
 * @param {string | undefined} text
 * @returns {FaultSetting[]}
 */
export function parseFaultSpec(text) {
  if (!text || text.trim() === "") return [];
  return text.split(",").map((part) => {
    const [endpoint, mode, arg, ...extra] = part.trim().split(":");
    if (extra.length > 0 || ((mode === "drop" || mode === "normal") && arg !== undefined)) {
      throw new FaultError(`too many fields in "${part.trim()}"`);
    }
    const key = mode === "delay" ? "ms" : mode === "status" ? "status" : "kind";
    return { endpoint: target(endpoint), fault: makeFault(mode, { [key]: arg }) };
  });
}

/**
 * Reads the JSON body of POST /__control/fault.
 * @param {unknown} body
 * @returns {FaultSetting}
 */
export function parseFaultRequest(body) {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new FaultError("body must be a JSON object");
  }
  const { endpoint, mode, ms, status, kind, count } = /** @type {Record<string, unknown>} */ (body);
  /** @type {FaultSetting} */
  const setting = { endpoint: target(endpoint), fault: makeFault(mode, { ms, status, kind }) };
  if (count !== undefined && count !== null) setting.count = integer(count, 1, 1_000_000, "count");
  return setting;
}

/**
 * Only the machine itself may steer the service.
 * @param {string | undefined} address remote address of a socket
 */
export function isLoopback(address) {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/**
 * @typedef {object} FaultBoard
 * @property {(setting: FaultSetting) => void} set
 * @property {(endpoint: Endpoint) => Fault | null} take the fault for the next request, counting it down
 * @property {() => void} reset
 * @property {(socket: import("node:net").Socket) => void} hold keep a request unanswered
 * @property {(ms: number, res: import("node:http").ServerResponse) => Promise<boolean>} wait false if cut off
 * @property {() => void} release ends every held or waiting request, for server close
 */

/**
 * One board per server, so servers in the same process do not share switches.
 * @param {FaultSetting[]} [initial]
 * @returns {FaultBoard}
 */
export function createFaults(initial = []) {
  /** @type {Map<Target, { fault: Fault, count: number | undefined }>} */
  const switches = new Map();
  /** @type {Set<() => void>} */
  const pending = new Set();

  /** @param {FaultSetting} setting */
  const set = ({ endpoint, fault, count }) => {
    // a switch for all endpoints replaces the single ones, so it really does hold for all
    if (endpoint === "*") switches.clear();
    switches.set(endpoint, { fault, count });
  };
  for (const setting of initial) set(setting);

  return {
    set,
    take(endpoint) {
      const key = switches.has(endpoint) ? endpoint : switches.has("*") ? "*" : null;
      if (key === null) return null;
      const entry = /** @type {{ fault: Fault, count: number | undefined }} */ (switches.get(key));
      if (entry.count !== undefined && --entry.count <= 0) switches.delete(key);
      return entry.fault;
    },
    reset() {
      switches.clear();
    },
    hold(socket) {
      const end = () => {
        clearTimeout(timer);
        pending.delete(end);
        socket.destroy();
      };
      const timer = setTimeout(end, DROP_MS);
      timer.unref();
      pending.add(end);
      socket.once("close", () => {
        clearTimeout(timer);
        pending.delete(end);
      });
    },
    wait(ms, res) {
      return new Promise((resolve) => {
        /** @param {boolean} answered */
        const finish = (answered) => {
          clearTimeout(timer);
          res.off("close", cut);
          pending.delete(end);
          resolve(answered);
        };
        const cut = () => finish(false);
        const end = () => {
          finish(false);
          res.destroy();
        };
        const timer = setTimeout(() => finish(true), ms);
        res.once("close", cut);
        pending.add(end);
      });
    },
    release() {
      for (const end of [...pending]) end();
    },
  };
}
