// npm run bench: builds the store build (for its start-up download) and the test build (which the
// measurements drive through window.__app), then measures them in Chromium on a phone-sized screen.
import { buildApp, runFolder, STORE_DIST } from "./build.mjs";
import { requireChromium } from "./chromium.mjs";
import { ensureInstalled, run } from "./run.mjs";

const SIM_DIST = "bench/out/app";

const chromium = requireChromium();
ensureInstalled();
const storeDist = runFolder(STORE_DIST);
buildApp(storeDist, { sim: false });
buildApp(SIM_DIST, { sim: true });
run("node", ["bench/bench.mjs", storeDist, SIM_DIST], { CHROME_PATH: chromium });
