// npm test: type checks, lint, import cycles, unit and DOM tests, the store build's size budgets, then
// the browser tests on the test build.
import { buildApp, runFolder, STORE_DIST } from "./build.mjs";
import {
  ALL_BUDGET_KB,
  allCode,
  budgetFaults,
  NATIVE_BUDGET_KB,
  nativeCode,
  START_BUDGET_KB,
  startDownload,
} from "./bundle.mjs";
import { requireChromium } from "./chromium.mjs";
import { ensureInstalled, run } from "./run.mjs";

/** @param {import("./bundle.mjs").GzipSizes} sizes */
const listed = (sizes) => sizes.files.map((f) => `${f.file} ${f.kb.toFixed(1)}`).join(", ");

/** Builds the store build and tells whether its start-up download and all its code keep to their budgets. */
function keepsBudgets() {
  const dist = runFolder(STORE_DIST);
  buildApp(dist, { sim: false });
  const start = startDownload(dist);
  const all = allCode(dist);
  const native = nativeCode(dist);
  console.log(
    `Start-up download of the store build (gzip): ${start.totalKb.toFixed(1)} KB of ${START_BUDGET_KB} KB (${listed(start)})`,
  );
  console.log(
    `Start page and browser JS and CSS of the store build (gzip): ${all.totalKb.toFixed(1)} KB of ${ALL_BUDGET_KB} KB (${listed(all)})`,
  );
  console.log(
    `Code only a phone loads (gzip): ${native.totalKb.toFixed(1)} KB of ${NATIVE_BUDGET_KB} KB (${listed(native)})`,
  );
  const faults = budgetFaults({ start, all, native });
  for (const fault of faults) console.error(fault);
  return faults.length === 0;
}

// Fails at once, with the hint, rather than after the earlier steps.
requireChromium();
ensureInstalled();
run("npm", ["run", "--silent", "typecheck"]);
run("npx", ["biome", "check", "."]);
run("npm", ["run", "--silent", "cycles"]);
run("npx", ["vitest", "run"]);
if (!keepsBudgets()) process.exit(1);
run("node", ["scripts/e2e.mjs"]);
