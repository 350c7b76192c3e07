// npm run bench: builds the app, then measures it in Chromium on a phone-sized screen.
import { requireChromium } from "./chromium.mjs";
import { ensureInstalled, run } from "./run.mjs";

const chromium = requireChromium();
ensureInstalled();
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("node", ["bench/bench.mjs"], { CHROME_PATH: chromium });
