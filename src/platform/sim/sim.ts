/*
 * Builds a whole `Platform` out of browser means and gives tests a control object on the window to
 * drive and inspect it. App calls leave their traces in that object's lists, while its methods
 * play the user or the system: pressing buttons, closing the composer, signalling ready. Both
 * sides share state through closures in one factory, so a control call reaches the callbacks the
 * app registered through the ports. Storage and credentials are set up first, and the control
 * object is published before the ready timer starts.
 */
import type { DeviceInfo, Handle, MailMessage, Orientation, Platform } from "../types";
import { createBrowserSecrets } from "../web/secrets";
import { createPreloadedStorage, localStorageOf } from "../web/storage";
import { browserHttp, browserTimers } from "../web/web";
import { createSimFiles, type SimFilesControl } from "./files";
import { createSimPush, type SimPush } from "./push";

export type SimOs = "android" | "ios";

/** The test API of the simulated device, on `window.__sim`. */
export interface SimControl {
  os: SimOs;
  /** What the app did to the device: "hideSplash", "exit", "badge:3", "statusBar:black", ... */
  events: string[];
  mails: MailMessage[];
  shares: Array<{ message: string; subject: string }>;
  logs: string[];
  /** Saved files and every download with its progress reports. */
  files: SimFilesControl;
  /**
   * Read afresh at each `isAvailable` call, so a test can flip it while the app runs;
   * `simMail=none` starts it as false.
   */
  mailAvailable: boolean;
  /** Sends the ready signal now (when started with `simReady=manual`). */
  ready(): void;
  back(): void;
  menu(): void;
  /** Closes the open mail composer. */
  closeMail(): void;
  push: SimPush;
}

declare global {
  interface Window {
    __sim?: SimControl;
  }
}

const READY_DELAY_MS = 300;
const DEFAULT_UUID = "00000000-0000-0000-1a2b-3c4d5e6f7a8b";

/**
 * A simulated Android or iOS device in a browser, for browser tests and demos of the device-only flows.
 * Settings come from the page address: `sim=android|ios`, `simUuid=fail|<id>`, `simReady=manual`.
 */
export async function createSimPlatform(win: Window, os: SimOs, query: URLSearchParams): Promise<Platform> {
  const storage = createPreloadedStorage(localStorageOf(win), "sim.");
  const credentials = await createBrowserSecrets(win, storage);
  const timers = browserTimers(win);
  // Sets, so the same callback added twice runs once per press, and removing either handle takes
  // it out.
  const listeners = { back: new Set<() => void>(), menu: new Set<() => void>() };
  const add = (set: Set<() => void>, cb: () => void): Handle => {
    set.add(cb);
    return { remove: () => set.delete(cb) };
  };
  const readyCallbacks: Array<() => void> = [];
  let isReady = false;
  // Runs the waiting callbacks once, whether the timer or a test comes first. The flag is set
  // before the loop, so a callback that itself calls `onReady` is run at once and not queued after
  // the list was emptied.
  const fireReady = () => {
    if (isReady) return;
    isReady = true;
    for (const cb of readyCallbacks.splice(0)) cb();
  };
  // Resolver of the open composer's promise, or null when none is open.
  let closeMail: (() => void) | null = null;
  // `control` is declared further down, so these closures may run only after that: recording an
  // event while the files or push part is still being built would throw.
  const files = createSimFiles(win, os, (event) => control.events.push(event));
  const push = createSimPush(win, query, (event) => control.events.push(event));

  const control: SimControl = {
    os,
    events: [],
    mails: [],
    shares: [],
    logs: [],
    files: files.control,
    mailAvailable: query.get("simMail") !== "none",
    ready: fireReady,
    // Iterates over a copy, so handlers added or removed during a press take effect from the next
    // one.
    back: () => {
      for (const cb of [...listeners.back]) cb();
    },
    menu: () => {
      for (const cb of [...listeners.menu]) cb();
    },
    closeMail: () => {
      closeMail?.();
      closeMail = null;
    },
    push: push.control,
  };
  win.__sim = control;
  const record = (event: string) => control.events.push(event);

  const info: DeviceInfo = {
    model: os === "ios" ? "iPhone (sim)" : "Pixel (sim)",
    platform: os === "ios" ? "iOS" : "Android",
    version: os === "ios" ? "18.2" : "15",
    uuid: os === "ios" ? "SIM-IOS-0001" : "sim-android-0001",
  };
  const uuidSetting = query.get("simUuid");
  const orientation = (): Orientation => (win.innerWidth > win.innerHeight ? "landscape" : "portrait");

  // With `simReady=manual` no timer is set, and the app waits until a test calls `ready()`.
  if (query.get("simReady") !== "manual") win.setTimeout(fireReady, READY_DELAY_MS);

  return {
    name: "sim",
    device: {
      isDevice: true,
      info: () => info,
      onReady: (cb) => {
        if (isReady) cb();
        else readyCallbacks.push(cb);
      },
      uniqueId: {
        // Answers asynchronously, as a plugin would. `simUuid=abc` gives "abc"; a missing or empty
        // setting gives the default id.
        request: (ok, fail) => {
          win.setTimeout(() => (uuidSetting === "fail" ? fail() : ok(uuidSetting || DEFAULT_UUID)), 20);
        },
      },
    },
    storage,
    credentials,
    http: browserHttp(win),
    timers,
    // The simulated screen is the window: resizing it turns the device.
    screen: {
      width: () => win.innerWidth,
      height: () => win.innerHeight,
      availHeight: () => win.innerHeight,
      orientation,
      // Resize events also come without a turn, so each subscription keeps its last orientation
      // and reports changes only. From 400x800 to 400x700 nothing is called; 800x400 then reports
      // landscape. A square window counts as portrait.
      onOrientationChange(cb) {
        let last = orientation();
        const check = () => {
          const now = orientation();
          if (now === last) return;
          last = now;
          cb(now);
        };
        win.addEventListener("resize", check);
        return { remove: () => win.removeEventListener("resize", check) };
      },
    },
    buttons: { onBack: (cb) => add(listeners.back, cb), onMenu: (cb) => add(listeners.menu, cb) },
    chrome: {
      hasSplash: true,
      hideSplash: () => record("hideSplash"),
      setStatusBarOverlay: (on) => record(`statusBarOverlay:${on}`),
      setStatusBarColor: (name) => record(`statusBar:${name}`),
    },
    app: {
      // The page keeps running; the mark on the body lets a test see that the app asked to leave.
      exit: () => {
        record("exit");
        win.document.body.dataset.exited = "true";
      },
    },
    badge: { set: (n) => record(`badge:${n}`) },
    push: push.port,
    files: { device: files.device },
    browser: {
      openInApp: (url) => record(`inApp:${url}`),
      openSystem: (url) => record(`system:${url}`),
    },
    sound: { beep: () => record("beep"), play: (file) => record(`play:${file}`) },
    mail: {
      composer: {
        isAvailable: async () => control.mailAvailable,
        // Stays pending until the control's `closeMail` resolves it, as the port promises to
        // resolve when the user closes the composer.
        open: (message) => {
          control.mails.push(message);
          return new Promise<void>((resolve) => {
            closeMail = resolve;
          });
        },
      },
    },
    share: {
      sheet: {
        share: async (message, subject) => {
          control.shares.push({ message, subject });
        },
      },
    },
    log: {
      log: (line) => {
        control.logs.push(line);
        console.log(line);
      },
    },
  };
}
