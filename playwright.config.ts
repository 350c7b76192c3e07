import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

// `npm run test:e2e` builds the app into a folder of its run and picks a free port for the service.
const { E2E_DIST: dist, E2E_PORT: port } = process.env;
if (!dist || !port)
  throw new Error("Run the browser tests with `npm run test:e2e` (it builds the app first).");
const chromium = findChromium() ?? undefined;

export default defineConfig({
  testDir: "tests/e2e",
  timeout: 30_000,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  // One worker: the tests share the stand-in service, its switches and its request log.
  workers: 1,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
    // The browser build's service worker would serve the app's files past the tests' routes; the specs
    // of the installed app allow it.
    serviceWorkers: "block",
  },
  projects: [
    {
      name: "phone",
      use: {
        ...devices["Pixel 7"],
        browserName: "chromium",
        defaultBrowserType: "chromium",
        locale: "hr-HR",
      },
    },
  ],
  webServer: {
    command: `node service/main.mjs --dist ${dist} --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 20_000,
  },
});
