import type { ChromePort, DeviceInfo, Orientation, Platform, ScreenPort } from "../types";
import { browserHttp, browserSound, browserTimers } from "../web/web";
import { createNativeFiles } from "./files";
import { handleOf } from "./listen";
import { createNativeBrowser, createNativeMail, createNativeShare } from "./outbound";
import type { NativePlugins } from "./plugins";
import { createNativePush } from "./push";
import { createPreferencesStorage, createSecureCredentials } from "./storage";

type Log = (line: string) => void;

const PLATFORM_NAMES: Record<string, string> = { android: "Android", ios: "iOS", web: "web" };

/** Colours the app names for the status bar. */
const COLOURS: Record<string, string> = { black: "#000000", white: "#FFFFFF" };

const orientationOf = (type: string): Orientation =>
  type.startsWith("landscape") ? "landscape" : "portrait";

/** Device information, read once: the port answers synchronously. Null when the plugin fails. */
async function readDeviceInfo(device: NativePlugins["device"], log: Log): Promise<DeviceInfo | null> {
  try {
    const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
    return {
      model: info.model,
      platform: PLATFORM_NAMES[info.platform] ?? info.platform,
      version: info.osVersion,
      uuid: id.identifier,
    };
  } catch (e) {
    log(`device information failed: ${String(e)}`);
    return null;
  }
}

function nativeChrome(
  p: Pick<NativePlugins, "statusBar" | "splashScreen" | "enums">,
  quiet: <T>(x: Promise<T>) => void,
): ChromePort {
  return {
    hasSplash: true,
    hideSplash: () => quiet(p.splashScreen.hide()),
    // Android 15 and later draw edge to edge and ignore both calls: the page keeps clear of the system
    // bars through the env(safe-area-inset-*) values instead.
    setStatusBarOverlay: (on) => quiet(p.statusBar.setOverlaysWebView({ overlay: on })),
    setStatusBarColor(name) {
      const color = COLOURS[name.toLowerCase()] ?? (/^#[0-9a-f]{6}$/i.test(name) ? name : null);
      if (!color) return;
      const n = Number.parseInt(color.slice(1), 16);
      const light = ((n >> 16) * 299 + ((n >> 8) & 255) * 587 + (n & 255) * 114) / 1000 >= 128;
      // Dark means light icons, for a dark background.
      quiet(p.statusBar.setStyle({ style: light ? p.enums.Light : p.enums.Dark }));
      quiet(p.statusBar.setBackgroundColor({ color }));
    },
  };
}

async function nativeScreen(
  win: Window,
  so: NativePlugins["screenOrientation"],
  log: Log,
): Promise<ScreenPort> {
  let current: Orientation = "portrait";
  try {
    current = orientationOf((await so.orientation()).type);
  } catch (e) {
    log(`orientation failed: ${String(e)}`);
  }
  so.addListener("screenOrientationChange", (r) => {
    current = orientationOf(r.type);
  }).catch(() => {});
  return {
    width: () => win.screen.width,
    height: () => win.screen.height,
    availHeight: () => win.screen.availHeight,
    orientation: () => current,
    onOrientationChange: (cb) =>
      handleOf(so.addListener("screenOrientationChange", (r) => cb(orientationOf(r.type)))),
  };
}

/**
 * The phone app on Capacitor, built from the plugin objects it is given. Everything the ports answer
 * synchronously (stored values, device information, orientation) is read before it returns.
 * Service requests use the page's fetch, which Capacitor routes through the native HTTP stack
 * (CapacitorHttp is enabled in capacitor.config.ts), so the service needs no CORS headers.
 */
export async function createNativePlatform(win: Window, plugins: NativePlugins): Promise<Platform> {
  const log: Log = (line) => console.log(line);
  const quiet = <T>(call: Promise<T>) => {
    call.catch((e) => log(`plugin call failed: ${String(e)}`));
  };
  const [storage, credentials, info, screen] = await Promise.all([
    createPreferencesStorage(plugins.preferences, log),
    createSecureCredentials(plugins.secureStorage, log),
    readDeviceInfo(plugins.device, log),
    nativeScreen(win, plugins.screenOrientation, log),
  ]);
  const os = info?.platform === "Android" ? "android" : info?.platform === "iOS" ? "ios" : "web";
  const timers = browserTimers(win);
  return {
    name: "native",
    device: {
      isDevice: true,
      info: () => info,
      // Ready by the time the platform exists; the signal still comes as an event after start-up.
      onReady: (cb) => void timers.setTimeout(cb, 0),
      uniqueId: {
        request: (ok, fail) => plugins.device.getId().then((r) => ok(r.identifier), fail),
      },
    },
    storage,
    credentials,
    http: browserHttp(win),
    timers,
    screen,
    buttons: {
      onBack: (cb) => handleOf(plugins.app.addListener("backButton", () => cb())),
      // Capacitor offers no menu key; the feed page's header button opens the same panel.
      onMenu: () => ({ remove() {} }),
    },
    chrome: nativeChrome(plugins, quiet),
    // iOS does not let an app close itself: the call rejects there and the app stays.
    app: { exit: () => quiet(plugins.app.exitApp()) },
    badge: { set: (count) => quiet(plugins.badge.set({ count })) },
    push: { service: createNativePush(plugins.push, os) },
    files: { device: createNativeFiles(plugins, os) },
    browser: createNativeBrowser(plugins, log),
    sound: browserSound(win),
    mail: createNativeMail(plugins.emailComposer),
    share: createNativeShare(plugins.share),
    log: { log },
  };
}

/** The adapter with the real plugins, which load only here. */
export async function loadNativePlatform(win: Window): Promise<Platform> {
  const { capacitorPlugins } = await import("./capacitor");
  return createNativePlatform(win, capacitorPlugins());
}
