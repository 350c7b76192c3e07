// Generated from the JSDoc in main.mjs (see README.md); regenerate after changing its exports.
/**
 * @param {StartOptions} [options]
 * @returns {Promise<RunningService>}
 */
export function startService({ distDir, port, host, env, log }?: StartOptions): Promise<RunningService>;
/**
 * @param {string[]} argv arguments after the script name
 * @param {Record<string, string | undefined>} env
 * @returns {{ distDir: string | null, port: number }}
 */
export function parseArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): {
  distDir: string | null;
  port: number;
};
export type RunningService = {
  /**
   * base address, ending in "/"
   */
  url: string;
  /**
   * ends held requests and stops listening
   */
  close: () => Promise<void>;
};
export type StartOptions = {
  /**
   * the built app to serve at "/", or null for the endpoints only
   */
  distDir?: string | null | undefined;
  /**
   * 0 picks a free port
   */
  port?: number | undefined;
  /**
   * defaults to HOST, then 127.0.0.1
   */
  host?: string | undefined;
  /**
   * accounts, download credential and ZT_FAULT; defaults to process.env
   */
  env?: Record<string, string | undefined> | undefined;
  log?: ((line: string) => void) | undefined;
};
