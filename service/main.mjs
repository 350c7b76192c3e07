// @ts-check
/**
 * Starts the stand-in service: `node service/main.mjs [--dist dir] [--port N]`.
 * PORT sets the port (default 8080, 0 picks a free one); HOST the address to listen on (default 127.0.0.1).
 */
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { createServer } from "./server.mjs";

/**
 * @typedef {object} RunningService
 * @property {string} url base address, ending in "/"
 * @property {() => Promise<void>} close ends held requests and stops listening
 */

/**
 * @typedef {object} StartOptions
 * @property {string | null} [distDir] the built app to serve at "/", or null for the endpoints only
 * @property {number} [port] 0 picks a free port
 * @property {string} [host] defaults to HOST, then 127.0.0.1
 * @property {Record<string, string | undefined>} [env] accounts, download credential and ZT_FAULT; defaults to process.env
 * @property {(line: string) => void} [log]
 */

/** @param {string} host */
function shownHost(host) {
  if (host === "" || host === "0.0.0.0" || host === "::") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

/**
 * @param {StartOptions} [options]
 * @returns {Promise<RunningService>}
 */
export async function startService({ distDir = null, port = 0, host, env = process.env, log } = {}) {
  const server = createServer({ distDir, env, log });
  const address = host ?? (env.HOST?.trim() || "127.0.0.1");
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, address, () => {
      server.off("error", reject);
      resolve(undefined);
    });
  });
  const bound = server.address();
  const actualPort = typeof bound === "object" && bound !== null ? bound.port : port;
  /** @type {Promise<void> | null} */
  let closing = null;
  return {
    url: `http://${shownHost(address)}:${actualPort}/`,
    close() {
      closing ??= new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
      return closing;
    },
  };
}

/**
 * @param {string[]} argv arguments after the script name
 * @param {Record<string, string | undefined>} env
 * @returns {{ distDir: string | null, port: number }}
 */
export function parseArgs(argv, env) {
  /** @type {string | null} */
  let distDir = null;
  let portText = env.PORT?.trim() || "8080";
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = (argv[i] ?? "").split(/=(.*)/s, 2);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === "--dist") distDir = path.resolve(value);
    else if (flag === "--port") portText = value;
    else throw new Error(`unknown option ${flag}`);
  }
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) throw new Error(`bad port "${portText}"`);
  return { distDir, port: Number(portText) };
}

async function main() {
  const { distDir, port } = parseArgs(process.argv.slice(2), process.env);
  if (distDir !== null && !fs.statSync(distDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`no such folder: ${distDir} (build the app first)`);
  }
  const log = process.env.ZT_LOG ? (/** @type {string} */ line) => console.error(line) : undefined;
  const service = await startService({ distDir, port, log });
  console.log(`Karvel Mediji running at ${service.url}`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`Karvel Mediji: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
