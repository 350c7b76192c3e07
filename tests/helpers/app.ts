import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { vi } from "vitest";
import { type App, createApp, type FeedPartsCode } from "../../src/app";
import { readConfig } from "../../src/config";
import * as feedParts from "../../src/feedParts";
import type { DeviceInfo, HttpReply, Orientation, Platform } from "../../src/platform/types";
import { createScreen } from "../../src/screen/screen";

// Resolved with node:path: under happy-dom the global URL does not resolve relative file: addresses.
const wwwDir = resolve(dirname(fileURLToPath(import.meta.url)), "../../www");
const www = (path: string) => readFileSync(resolve(wwwDir, path), "utf8");

export const pageSet = {
  html: www("app.html"),
  fragments: {
    mainMenu: www("menu/main.menu"),
    rightMenu: www("menu/right.menu"),
    feedItemMenu: www("menu/feedItem.menu"),
  },
};

/** What a fake service handler returns: a JSON value to wrap, a raw reply, or undefined for no reply ever. */
export type FakeAnswer = unknown | { raw: HttpReply } | { fail: true } | undefined;

export interface TestOptions {
  storage?: Record<string, string>;
  credentials?: Record<string, string>;
  /** Answers a request by its URL; called when the request is sent. */
  http?: (url: URL) => FakeAnswer;
  /** Device information; null (a desktop browser) by default. */
  device?: DeviceInfo | null;
  isDevice?: boolean;
  screen?: { width: number; height: number; orientation?: Orientation };
  /** Text files of the page set by relative path; any other file is not found. */
  appFiles?: Record<string, string>;
  /** Where the feed parts come from: their module at once unless told. */
  feedPartsCode?: FeedPartsCode;
}

export interface TestApp {
  app: App;
  platform: Platform;
  storage: Map<string, string>;
  credentials: Map<string, string>;
  requests: URL[];
  logs: string[];
  calls: string[];
  screen: { width: number; height: number; orientation: Orientation };
  fireOrientation(o: Orientation): void;
  fireBack(): void;
  fireMenu(): void;
  fireReady(): void;
  /** Lets pending promise callbacks (replies) run. */
  flush(): Promise<void>;
}

const jsonpName = (url: URL) => url.searchParams.get("jsonp") ?? "";

/**
 * A fresh app on a fake platform, with the page set placed. Timers are vitest's fake timers, so call
 * `vi.useFakeTimers()` first.
 */
export function makeTestApp(options: TestOptions = {}): TestApp {
  document.body.innerHTML = '<div id="intro"></div><div id="main" hidden></div>';
  document.body.className = "intro";
  window.history.replaceState(null, "", "/");
  const storage = new Map(Object.entries(options.storage ?? {}));
  const credentials = new Map(Object.entries(options.credentials ?? {}));
  const requests: URL[] = [];
  const logs: string[] = [];
  const calls: string[] = [];
  const screenState = {
    orientation: "portrait" as Orientation,
    ...(options.screen ?? { width: 390, height: 844 }),
  };
  const listeners = {
    back: [] as Array<() => void>,
    menu: [] as Array<() => void>,
    ready: [] as Array<() => void>,
  };
  const orientationListeners: Array<(o: Orientation) => void> = [];
  const handle = <T>(list: T[], cb: T) => {
    list.push(cb);
    return { remove: () => list.splice(list.indexOf(cb), 1) };
  };
  const info = options.device ?? null;
  const platform: Platform = {
    name: info ? "sim" : "web",
    device: {
      isDevice: options.isDevice ?? info !== null,
      info: () => info,
      onReady: (cb) => {
        listeners.ready.push(cb);
      },
      uniqueId: info
        ? {
            request: (ok) => {
              calls.push("uniqueId");
              ok("00000000-0000-0000-1a2b-3c4d5e6f7a8b");
            },
          }
        : null,
    },
    storage: { get: (k) => storage.get(k) ?? null, set: (k, v) => void storage.set(k, v) },
    credentials: { get: (k) => credentials.get(k) ?? null, set: (k, v) => void credentials.set(k, v) },
    http: {
      get: (raw): Promise<HttpReply> => {
        const url = new URL(raw);
        requests.push(url);
        const answer = options.http?.(url);
        if (answer === undefined) return new Promise<HttpReply>(() => {});
        const wrap = (v: unknown) => ({ status: 200, body: `${jsonpName(url)}(${JSON.stringify(v)});` });
        // A promise is a reply that comes when the test resolves it.
        if (answer instanceof Promise) return answer.then(wrap);
        if (typeof answer === "object" && answer !== null && "fail" in answer) {
          return Promise.reject(new Error("offline"));
        }
        if (typeof answer === "object" && answer !== null && "raw" in answer)
          return Promise.resolve((answer as { raw: HttpReply }).raw);
        return Promise.resolve({ status: 200, body: `${jsonpName(url)}(${JSON.stringify(answer)});` });
      },
      readAppFile: (path) => {
        const text = options.appFiles?.[path];
        return text === undefined ? Promise.reject(new Error(`${path}: not found`)) : Promise.resolve(text);
      },
    },
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h),
    },
    screen: {
      width: () => screenState.width,
      height: () => screenState.height,
      availHeight: () => screenState.height,
      orientation: () => screenState.orientation,
      onOrientationChange: (cb) => handle(orientationListeners, cb),
    },
    buttons: { onBack: (cb) => handle(listeners.back, cb), onMenu: (cb) => handle(listeners.menu, cb) },
    chrome: {
      hasSplash: info !== null,
      hideSplash: () => void calls.push("hideSplash"),
      setStatusBarOverlay: (on) => void calls.push(`statusBarOverlay:${on}`),
      setStatusBarColor: (c) => void calls.push(`statusBarColor:${c}`),
    },
    app: { exit: () => void calls.push("exit") },
    badge: { set: (n) => void calls.push(`badge:${n}`) },
    push: { service: null },
    files: { device: null },
    browser: {
      openInApp: (u) => void calls.push(`inApp:${u}`),
      openSystem: (u) => void calls.push(`system:${u}`),
    },
    sound: { beep: () => {}, play: () => {} },
    mail: { composer: null },
    share: { sheet: null },
    log: { log: (line) => void logs.push(line) },
  };
  const screen = createScreen(document, window, platform.timers);
  const app = createApp(
    { platform, config: readConfig({}, "http://localhost/"), screen, win: window },
    options.feedPartsCode ?? feedParts,
  );
  app.loadPageSet(pageSet.html, pageSet.fragments);
  return {
    app,
    platform,
    storage,
    credentials,
    requests,
    logs,
    calls,
    screen: screenState,
    fireOrientation: (o) => {
      screenState.orientation = o;
      for (const cb of [...orientationListeners]) cb(o);
    },
    fireBack: () => {
      for (const cb of [...listeners.back]) cb();
    },
    fireMenu: () => {
      for (const cb of [...listeners.menu]) cb();
    },
    fireReady: () => {
      for (const cb of listeners.ready) cb();
    },
    flush: async () => {
      for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/** A signed-in login reply of the demo account. */
export const loginOk = (extra: Record<string, unknown> = {}) => ({
  userid: 57,
  pressIDs: [1, 2, 3],
  webIDs: [4],
  audioIDs: [],
  videoIDs: [5],
  unreadQuellin: 2,
  ...extra,
});

/** The main menu's badges on view, each as its media code and the text it shows. */
export const shownBadges = () =>
  [...document.querySelectorAll<HTMLElement>(".badge[data-counter]")]
    .filter((b) => !b.hidden)
    .map((b) => [b.dataset.counter, b.textContent]);

/** Ids of the feed rows marked as the one the article page shows. */
export const selectedRows = () => [...document.querySelectorAll("#list > .selected")].map((r) => r.id);

/** The title of the article drawn on the article page, or null when none is drawn. */
/** The stand-in's item-detail reply for a clip.asp(x) request: the id it names, a text, an author. */
export function detailAnswer(url: URL): FakeAnswer {
  if (!/\/clip\.aspx$/.test(url.pathname)) return undefined;
  const id = Number(url.searchParams.get("id"));
  return { articleId: id, content: `Tekst ${id}.\r\nDrugi odlomak.`, author: "Ana" };
}

export const articleTitle = () =>
  document.querySelector("#feedItemContent .article-title")?.textContent ?? null;
