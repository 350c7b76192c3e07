// The builds the scripts make. Each test run builds into a folder of its own, so it never replaces what a
// running `npm start` serves from dist/.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { run } from "./run.mjs";

/** Where the browser tests' builds go, one folder per run. */
export const E2E_DIST = "dist-e2e";

/** Where the checks build the store build, one folder per run. */
export const STORE_DIST = "node_modules/.tmp/store-build";

/**
 * A new folder under `root` for this run's build, removed when the script ends, also through a failing
 * step (`run` leaves through process.exit). Runs side by side never build under each other's checks.
 * @param {string} root
 */
export function runFolder(root) {
  mkdirSync(root, { recursive: true });
  const dir = mkdtempSync(join(root, "run-"));
  process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
  // Ctrl-C reaches the running step too; once it has stopped, this leaves through "exit" as well.
  process.once("SIGINT", () => process.exit(130));
  return dir;
}

/**
 * Builds the app into `outDir`. A `sim` build carries the simulated phone and the `window.__app` hook
 * (ZT_SIM=1); any other is the store build, whatever ZT_SIM the shell holds.
 * @param {string} outDir
 * @param {{ sim: boolean }} options
 */
export function buildApp(outDir, { sim }) {
  // The config's root is www/, so a relative outDir would land there.
  run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", resolve(outDir)], {
    ZT_SIM: sim ? "1" : "0",
  });
}
