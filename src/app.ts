import type { Config } from "./config";
import { createFeed, type Feed } from "./feed/feed";
import { createFixhf, type Fixhf } from "./feed/fixhf";
import { createInfscroll, type Infscroll } from "./feed/infscroll";
import { createSearch, type Search } from "./feed/search";
import { createFeedItem, type FeedItem } from "./feeditem/feedItem";
import { createLocal, type Local } from "./local/local";
import { createMenu, type Menu } from "./menu/menu";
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
import { util } from "./util/util";

export interface AppEnv {
  platform: Platform;
  config: Config;
  screen: Screen;
  win: Window;
}

/** The modules of the application object, under their names. */
export interface Modules {
  readonly local: Local;
  readonly login: Login;
  readonly feed: Feed;
  readonly feedItem: FeedItem;
  readonly menu: Menu;
  readonly search: Search;
  readonly settings: Settings;
  readonly fixhf: Fixhf;
  readonly infscroll: Infscroll;
  readonly translate: Translate;
  readonly push: Push;
  readonly offline: Offline;
}

/** The application object: the shared core, the modules, the shell's operations. */
export type App = Core & Modules & Shell;

/**
 * Builds `app` once. Each module is made with `app` as its host and reaches the others through it at
 * call time, so every module exists before any of them runs.
 */
export function createApp(env: AppEnv): App {
  const { platform, config, screen, win } = env;
  const doc = screen.doc;
  let local!: Local;
  let login!: Login;
  let feed!: Feed;
  let feedItem!: FeedItem;
  let menu!: Menu;
  let search!: Search;
  let settings!: Settings;
  let infscroll!: Infscroll;
  let push!: Push;
  let shell!: Shell;
  let fixhf!: Fixhf;
  let translate!: Translate;
  let offline!: Offline;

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
      return feed;
    },
    get feedItem() {
      return feedItem;
    },
    get menu() {
      return menu;
    },
    get search() {
      return search;
    },
    get settings() {
      return settings;
    },
    get fixhf() {
      return fixhf;
    },
    get infscroll() {
      return infscroll;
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
  feed = createFeed(app);
  feedItem = createFeedItem(app);
  menu = createMenu(app);
  search = createSearch(app);
  settings = createSettings(app);
  fixhf = createFixhf(app);
  infscroll = createInfscroll(app);
  push = createPush(app);
  translate = createTranslate(app);
  offline = createOffline(app);
  shell = createShell(app);
  return app;
}
