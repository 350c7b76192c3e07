import "../www/styles/app.css";
import { createApp } from "./app";
import { readConfig } from "./config";
import type { InstallHost } from "./install/register";
import type { Platform } from "./platform/types";
import { createWebPlatform } from "./platform/web/web";
import { createScreen } from "./screen/screen";
import { errorText } from "./util/text";

/** Test and demo builds (ZT_SIM=1) carry the simulated phone and the test hook; store builds neither. */
const SIM_BUILD = import.meta.env.ZT_SIM === "1";

/** The simulated device, when this build carries it and the address (or this tab) asks for it. */
async function simPlatform(win: Window): Promise<Platform | null> {
  if (!SIM_BUILD) return null;
  const query = new URLSearchParams(win.location.search);
  let os = query.get("sim");
  try {
    if (os === "android" || os === "ios") win.sessionStorage.setItem("sim", os);
    else os = win.sessionStorage.getItem("sim");
  } catch {
    // No session storage: only the address counts.
  }
  if (os !== "android" && os !== "ios") return null;
  const { createSimPlatform } = await import("./platform/sim/sim");
  return createSimPlatform(win, os, query);
}

/**
 * The phone app, when a native shell runs the page: its bridge sets `window.Capacitor` before any script,
 * so the test needs no Capacitor code, and the adapter with its plugins loads only there.
 */
async function nativePlatform(win: Window): Promise<Platform | null> {
  const bridge = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return null;
  const { loadNativePlatform } = await import("./platform/native/native");
  return loadNativePlatform(win);
}

/**
 * The browser build's service worker, registered once the first screen is drawn and the page is idle, by
 * code that is not part of the start-up download (it comes with the feed parts). Phone apps, the simulated
 * phone and the development server (which builds no worker) go without.
 */
function installWhenIdle(win: Window, host: InstallHost): void {
  if (!import.meta.env.PROD || !("serviceWorker" in win.navigator)) return;
  const install = () =>
    import("./feedParts")
      .then(({ registerWorker }) => registerWorker(host))
      .catch((e: unknown) => host.log(`service worker not registered: ${errorText(e)}`));
  // Safari has no idle callback: a moment after start does.
  (win.requestIdleCallback ?? ((run: () => void) => win.setTimeout(run, 2000)))(install);
}

async function start(win: Window): Promise<void> {
  // The signed-in screens' code comes while the platform starts and the first page shows.
  const feedParts = import("./feedParts");
  feedParts.catch(() => {});
  const device = (await nativePlatform(win)) ?? (await simPlatform(win));
  const platform = device ?? (await createWebPlatform(win));
  const config = readConfig(import.meta.env, win.location.href);
  const screen = createScreen(win.document, win, platform.timers);
  const app = createApp({ platform, config, screen, win }, () => feedParts);
  const markup = (id: string) =>
    (win.document.getElementById(id) as HTMLTemplateElement | null)?.innerHTML ?? "";
  app.loadPageSet(markup("pageSet"), {
    mainMenu: markup("fragment-main-menu"),
    rightMenu: markup("fragment-right-menu"),
    feedItemMenu: markup("fragment-feeditem-menu"),
  });
  app.appInit();
  performance.mark("app-interactive");
  if (!device) installWhenIdle(win, app);
  // Browser tests and benchmarks reach the app through this hook; it holds the account, password included.
  if (SIM_BUILD) (win as Window & { __app?: unknown }).__app = app;
}

start(window).catch((e) => {
  // Start-up must never leave a blank screen: show the login page bare and say why in the log.
  console.error("start-up failed", e);
  document.body.classList.remove("intro");
  const main = document.getElementById("main");
  if (main) main.hidden = false;
});
