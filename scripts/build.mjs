// The builds the scripts make. Each test run builds into a folder of its own, so it never replaces what a
// running `npm start` serves from dist/.
import { resolve } from "node:path";
import { run } from "./run.mjs";

/** Where the browser tests' builds go, one folder per run. */
export const E2E_DIST = "dist-e2e";

/** Where the checks build the store build; emptied by each build. */
export const STORE_DIST = "node_modules/.tmp/store-build";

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
