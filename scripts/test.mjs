// npm test: type checks, lint, import cycles, unit and DOM tests, the store build's start-up budget, then
// the browser tests on the test build.
import { buildApp, runFolder, STORE_DIST } from "./build.mjs";
import { START_BUDGET_KB, startDownload } from "./bundle.mjs";
import { requireChromium } from "./chromium.mjs";
import { ensureInstalled, run } from "./run.mjs";

/** Builds the store build and tells whether its start-up download keeps to the budget. */
function keepsStartBudget() {
  const dist = runFolder(STORE_DIST);
  buildApp(dist, { sim: false });
  const { files, totalKb } = startDownload(dist);
  const parts = files.map((f) => `${f.file} ${f.kb.toFixed(1)}`).join(", ");
  console.log(
    `Start-up download of the store build (gzip): ${totalKb.toFixed(1)} KB of ${START_BUDGET_KB} KB (${parts})`,
  );
  if (files.length === 0) console.error("Its index.html names no script or style sheet.");
  else if (totalKb > START_BUDGET_KB) console.error(`It passes its budget of ${START_BUDGET_KB} KB.`);
  else return true;
  return false;
}

// Fails at once, with the hint, rather than after the earlier steps.
requireChromium();
ensureInstalled();
run("npm", ["run", "--silent", "typecheck"]);
run("npx", ["biome", "check", "."]);
run("npm", ["run", "--silent", "cycles"]);
run("npx", ["vitest", "run"]);
if (!keepsStartBudget()) process.exit(1);
run("node", ["scripts/e2e.mjs"]);
