// Generated from the JSDoc in server.mjs (see README.md); regenerate after changing its exports.
/**
 * The request log is readable by tests; passwords in it are replaced, the parameter order is kept.
 * @param {string} raw
 */
export function maskSecrets(raw: string): string;
/**
 * @param {ServerOptions} [options]
 * @returns {http.Server}
 */
export function createServer({ distDir, log, env }?: ServerOptions): http.Server;
export { isLoopback };
export type Endpoint = import("./faults.mjs").Endpoint;
export type Fault = import("./faults.mjs").Fault;
export type ServerOptions = {
  /**
   * the built app, served at "/"; null serves the endpoints only
   */
  distDir?: string | null | undefined;
  /**
   * one line per answered request (method, path, status; never the query)
   */
  log?: ((line: string) => void) | undefined;
  /**
   * accounts, download credential and ZT_FAULT; defaults to process.env
   */
  env?: Record<string, string | undefined> | undefined;
};
export type LoggedRequest = {
  path: string;
  /**
   * the query string as received, with password values masked
   */
  query: string;
};

import http from "node:http";
import { isLoopback } from "./faults.mjs";
