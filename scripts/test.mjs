// npm test: type-check, lint, unit and DOM tests, then the browser tests on the built app.
import { requireChromium } from "./chromium.mjs";
import { ensureInstalled, run } from "./run.mjs";

const chromium = requireChromium();
ensureInstalled();
run("npx", ["tsc", "--noEmit", "-p", "."]);
run("npx", ["biome", "check", "."]);
run("npx", ["vitest", "run"]);
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["playwright", "test"], { CHROME_PATH: chromium });
