// Generated from the JSDoc in faults.mjs (see README.md); regenerate after changing its exports.
/**
 * Reads the ZT_FAULT form, "endpoint:mode[:arg]" separated by commas, e.g. "login:delay:45000,feed:status:500".
 * The argument is the delay in ms, the HTTP status, or the garble kind.
 * @param {string | undefined} text
 * @returns {FaultSetting[]}
 */
export function parseFaultSpec(text: string | undefined): FaultSetting[];
/**
 * Reads the JSON body of POST /__control/fault.
 * @param {unknown} body
 * @returns {FaultSetting}
 */
export function parseFaultRequest(body: unknown): FaultSetting;
/**
 * Only the machine itself may steer the service.
 * @param {string | undefined} address remote address of a socket
 */
export function isLoopback(address: string | undefined): address is "127.0.0.1" | "::1" | "::ffff:127.0.0.1";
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
export function createFaults(initial?: FaultSetting[]): FaultBoard;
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
export const TARGETS: readonly ["login", "feed", "detail", "*"];
export const MODES: readonly ["delay", "drop", "status", "garble", "normal"];
/** A dropped request is cut off after this long even if the server keeps running. */
export const DROP_MS: 120000;
export class FaultError extends Error {}
export type FaultBoard = {
  set: (setting: FaultSetting) => void;
  /**
   * the fault for the next request, counting it down
   */
  take: (endpoint: Endpoint) => Fault | null;
  reset: () => void;
  /**
   * keep a request unanswered
   */
  hold: (socket: import("node:net").Socket) => void;
  /**
   * false if cut off
   */
  wait: (ms: number, res: import("node:http").ServerResponse) => Promise<boolean>;
  /**
   * ends every held or waiting request, for server close
   */
  release: () => void;
};
export type Endpoint = "login" | "feed" | "detail";
export type Target = Endpoint | "*";
export type Fault =
  | {
      mode: "delay";
      ms: number;
    }
  | {
      mode: "drop";
    }
  | {
      mode: "status";
      status: number;
    }
  | {
      mode: "garble";
      kind: "name" | "json";
    }
  | {
      mode: "normal";
    };
export type FaultSetting = {
  endpoint: Target;
  fault: Fault;
  /**
   * requests it applies to before the endpoint is normal again
   */
  count?: number | undefined;
};
