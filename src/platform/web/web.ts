/*
 * Binds the app's ports to one window's own APIs and assembles them into a single platform object.
 * Timers, requests, screen and sound are thin adapters that go to the window at each use. Storage
 * is built first and handed to the credential store, which is awaited, so a caller gets the
 * platform only after saved credentials have been read. The remaining ports, such as push and
 * badge, are no-ops or null.
 */
import { isHttpUrl } from "../../util/text";
import type { Handle, HttpPort, Orientation, Platform, ScreenPort, SoundPort, TimerPort } from "../types";
import { createBrowserSecrets } from "./secrets";
import { createPreloadedStorage, localStorageOf } from "./storage";

const none: Handle = { remove() {} };

export const browserTimers = (win: Window): TimerPort => ({
  setTimeout: (fn, ms) => win.setTimeout(fn, ms) as unknown as ReturnType<typeof setTimeout>,
  clearTimeout: (h) => win.clearTimeout(h as unknown as number),
});

export function browserHttp(win: Window): HttpPort {
  return {
    async get(url, headers) {
      // An HTTP error status is returned with its body, not thrown; the promise rejects only when
      // the fetch or the body read fails.
      const res = await win.fetch(url, { headers, cache: "no-store", credentials: "same-origin" });
      return { status: res.status, body: await res.text() };
    },
    async readAppFile(path) {
      // A relative path resolves against the document's base URI: with a base path of /app/,
      // a.json is read from /app/a.json.
      const res = await win.fetch(new URL(path, win.document.baseURI).href);
      if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
      return res.text();
    },
  };
}

export function browserScreen(win: Window): ScreenPort {
  const orientation = (): Orientation => {
    // The reported type wins: "landscape-secondary" gives "landscape". Without one the sizes
    // decide, so 1280 by 800 is landscape and a square 800 by 800 counts as portrait.
    const type = win.screen.orientation?.type;
    if (type) return type.startsWith("landscape") ? "landscape" : "portrait";
    return win.screen.width > win.screen.height ? "landscape" : "portrait";
  };
  return {
    width: () => win.screen.width,
    height: () => win.screen.height,
    availHeight: () => win.screen.availHeight,
    orientation,
    onOrientationChange(cb) {
      // Removal needs the very function that was added, so both branches share this one.
      const fire = () => cb(orientation());
      const target = win.screen.orientation;
      if (target) {
        target.addEventListener("change", fire);
        return { remove: () => target.removeEventListener("change", fire) };
      }
      win.addEventListener("orientationchange", fire);
      return { remove: () => win.removeEventListener("orientationchange", fire) };
    },
  };
}

/** The beep is made on the spot and its audio context closed after it; sound files play through an Audio element. */
export function browserSound(win: Window): SoundPort {
  const g = win as unknown as typeof globalThis;
  return {
    beep() {
      if (!g.AudioContext) return;
      const ctx = new g.AudioContext();
      const osc = ctx.createOscillator();
      osc.frequency.value = 880;
      osc.connect(ctx.destination);
      osc.start();
      osc.stop(ctx.currentTime + 0.15);
      // The stop is only scheduled 0.15 seconds ahead, so closing the context right here would cut
      // the tone off.
      osc.onended = () => void ctx.close();
    },
    play(file) {
      new g.Audio(file).play().catch(() => {});
    },
  };
}

/** The desktop browser: device-only features are off. */
export async function createWebPlatform(win: Window): Promise<Platform> {
  const storage = createPreloadedStorage(localStorageOf(win));
  const credentials = await createBrowserSecrets(win, storage);
  return {
    name: "web",
    device: { isDevice: false, info: () => null, onReady: () => {}, uniqueId: null },
    storage,
    credentials,
    http: browserHttp(win),
    timers: browserTimers(win),
    screen: browserScreen(win),
    buttons: { onBack: () => none, onMenu: () => none },
    chrome: { hasSplash: false, hideSplash() {}, setStatusBarOverlay() {}, setStatusBarColor() {} },
    app: { exit() {} },
    badge: { set() {} },
    push: { service: null },
    files: { device: null },
    browser: {
      openInApp: (url) => {
        if (isHttpUrl(url)) win.open(url, "_blank", "noopener,noreferrer");
      },
      openSystem: (url) => {
        if (isHttpUrl(url)) win.open(url, "_blank", "noopener,noreferrer");
      },
    },
    sound: browserSound(win),
    mail: { composer: null },
    share: { sheet: null },
    log: { log: (line) => console.log(line) },
  };
}
