// Small helpers shared by the set-up scripts.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

/**
 * Runs a command with inherited output; exits the script when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env] added to this process's environment
 */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Installs the packages when they are missing or older than the lock file. */
export function ensureInstalled() {
  const marker = "node_modules/.package-lock.json";
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync("package-lock.json").mtimeMs) return;
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}
