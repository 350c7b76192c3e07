// npm run bench: builds the app, then measures it in Chromium on a phone-sized screen.
import { chromiumHint, findChromium } from "./chromium.mjs";
import { ensureInstalled, run } from "./run.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumHint);
  process.exit(1);
}
ensureInstalled();
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("node", ["bench/bench.mjs"], { CHROME_PATH: chromium });
