import type { Config } from "./config";
import type { createFeedParts, FeedParts } from "./feedParts";
import { createLocal, type Local } from "./local/local";
import { createOffline, type Offline } from "./offline/offline";
import type { Platform } from "./platform/types";
import { createPush, type Push } from "./push/push";
import { Emitter } from "./screen/emitter";
import { createLayout } from "./screen/layout";
import type { Screen } from "./screen/screen";
import { createSettings, type Settings } from "./settings/settings";
import { createTranslate, type Translate } from "./settings/translateLoader";
import type { AppEvents, Core } from "./shell/core";
import { createShell, type Shell } from "./shell/shell";
import { createStored } from "./shell/stored";
import { createLogin, type Login } from "./signin/login";
import { arriving, type Lazy, made } from "./util/lazy";
import { util } from "./util/util";

export interface AppEnv {
  platform: Platform;
  config: Config;
  screen: Screen;
  win: Window;
}

/** The feed parts' code: the module itself, or a loader of its chunk. */
export type FeedPartsCode =
  { createFeedParts: typeof createFeedParts } | (() => Promise<{ createFeedParts: typeof createFeedParts }>);

/**
 * The modules of the application object, under their names. Those of the feed parts are there once
 * their code is: `feedParts` runs what needs them when it is.
 */
export interface Modules extends FeedParts {
  readonly local: Local;
  readonly login: Login;
  readonly settings: Settings;
  readonly translate: Translate;
  readonly push: Push;
  readonly offline: Offline;
  readonly feedParts: Lazy<FeedParts>;
}

/** The application object: the shared core, the modules, the shell's operations. */
export type App = Core & Modules & Shell;

/**
 * Builds `app` once. Each module is made with `app` as its host and reaches the others through it at
 * call time, so every module exists before any of them runs.
 */
export function createApp(env: AppEnv, feedPartsCode: FeedPartsCode): App {
  const { platform, config, screen, win } = env;
  const doc = screen.doc;
  let local!: Local;
  let login!: Login;
  let parts: FeedParts | null = null;
  let settings!: Settings;
  let push!: Push;
  let shell!: Shell;
  let translate!: Translate;
  let offline!: Offline;
  let feedParts!: Lazy<FeedParts>;
  /** A feed part asked for before its code is here is a fault of the caller, not an absent module. */
  const part = <K extends keyof FeedParts>(name: K): FeedParts[K] => {
    if (!parts) throw new Error(`${name} asked for before the feed parts' code`);
    return parts[name];
  };

  const app: App = {
    platform,
    config,
    screen,
    win,
    doc,
    root: doc,
    stored: createStored(platform.storage, platform.credentials),
    layout: createLayout(doc, win, platform.screen, util.isTabletLandscape),
    util,
    flashUrl: config.flashUrl,
    ztTechSupport: config.ztTechSupport,
    events: new Emitter<AppEvents>(),
    androidApp: false,
    iOSApp: false,
    pushFeedItem: false,
    devUDID: "",
    userId: undefined,
    username: undefined,
    password: undefined,
    session: 0,
    alowExit: false,
    log: (line: string) => platform.log.log(line),

    get local() {
      return local;
    },
    get login() {
      return login;
    },
    get feed() {
      return part("feed");
    },
    get feedItem() {
      return part("feedItem");
    },
    get menu() {
      return part("menu");
    },
    get search() {
      return part("search");
    },
    get settings() {
      return settings;
    },
    get fixhf() {
      return part("fixhf");
    },
    get infscroll() {
      return part("infscroll");
    },
    get translate() {
      return translate;
    },
    get push() {
      return push;
    },
    get offline() {
      return offline;
    },
    get feedParts() {
      return feedParts;
    },

    loadPageSet: (html, fragments) => shell.loadPageSet(html, fragments),
    appInit: () => shell.appInit(),
    init: () => shell.init(),
    appInitUI: () => shell.appInitUI(),
    onDeviceReady: () => shell.onDeviceReady(),
    uuidSuccess: (id) => shell.uuidSuccess(id),
    uuidFail: () => shell.uuidFail(),
    initDevice: () => shell.initDevice(),
    toBack: () => shell.toBack(),
    sendEmail: (el, to, subject, body) => shell.sendEmail(el, to, subject, body),
  };
  local = createLocal(app);
  login = createLogin(app);
  settings = createSettings(app);
  push = createPush(app);
  translate = createTranslate(app);
  offline = createOffline(app);
  const makeParts = (code: { createFeedParts: typeof createFeedParts }) => {
    parts = code.createFeedParts(app);
    return parts;
  };
  // Fetched at once, beside the first screen.
  feedParts =
    typeof feedPartsCode === "function"
      ? arriving(feedPartsCode().then(makeParts))
      : made(makeParts(feedPartsCode));
  shell = createShell(app);
  return app;
}
