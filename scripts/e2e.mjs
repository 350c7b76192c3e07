// npm run test:e2e [-- Playwright options]: builds the test build into a folder of this run's own, then
// runs the browser tests against it on a free port. `npm test` ends with this same step.
import { createServer } from "node:net";
import { buildApp, E2E_DIST, runFolder } from "./build.mjs";
import { requireChromium } from "./chromium.mjs";
import { ensureInstalled, run } from "./run.mjs";

/** A port nobody listens on now; the stand-in service takes it a moment later. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const chromium = requireChromium();
ensureInstalled();
const dist = runFolder(E2E_DIST);
buildApp(dist, { sim: true });
const port = await freePort();
run("npx", ["playwright", "test", ...process.argv.slice(2)], {
  CHROME_PATH: chromium,
  E2E_DIST: dist,
  E2E_PORT: String(port),
});
