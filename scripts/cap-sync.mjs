// npm run cap:sync: the store build into dist/, then Capacitor's Android and iOS projects made when
// missing and brought up to date with it (web code, config, plugins). The Capacitor 8 CLI needs Node 22
// or later; on an older Node it runs under a Node 22 taken from the registry for this script alone.
import { existsSync } from "node:fs";
import { buildApp } from "./build.mjs";
import { ensureInstalled, run } from "./run.mjs";

const PLATFORMS = ["android", "ios"];

/** Node's major version of this process. */
const major = Number(process.versions.node.split(".")[0]);

/**
 * Runs the project's Capacitor CLI.
 * @param {string[]} args
 */
function cap(args) {
  if (major >= 22) run("npx", ["cap", ...args]);
  else run("npx", ["-y", "-p", "node@22", "--", "cap", ...args]);
}

ensureInstalled();
if (!process.env.ZT_URL_BASE)
  console.warn(
    "ZT_URL_BASE is not set: the phone app will look for the service under https://localhost/server/.",
  );
buildApp("dist", { sim: false });
for (const platform of PLATFORMS) {
  if (!existsSync(platform)) cap(["add", platform]);
  cap(["sync", platform]);
}
