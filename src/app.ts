import type { Config } from "./config";
import { createFeed } from "./feed/feed";
import { createFixhf, createInfscroll } from "./feed/infscroll";
import { createSearch } from "./feed/search";
import { createFeedItem } from "./feeditem/feedItem";
import { createLocal } from "./local/local";
import { createMenu } from "./menu/menu";
import type { Platform } from "./platform/types";
import { createPush } from "./push/push";
import { Emitter } from "./screen/emitter";
import type { Screen } from "./screen/screen";
import { createSettings } from "./settings/settings";
import { createTranslate } from "./settings/translate";
import { createShell, type Fragments } from "./shell/shell";
import { createStored, type Stored } from "./shell/stored";
import { createLogin, type ItemId } from "./signin/login";
import { util } from "./util/util";

export type AppEvents = {
  appLogin: undefined;
  pushRegistered: undefined;
  pushUnregistered: undefined;
};

export interface AppEnv {
  platform: Platform;
  config: Config;
  screen: Screen;
  win: Window;
}

/** The shell's operations on `app`. */
export interface Shell {
  loadPageSet(html: string, fragments: Fragments): void;
  appInit(): void;
  init(): void;
  commonVars(): void;
  appInitUI(): void;
  onDeviceReady(): void;
  uuidSuccess(id: string): void;
  uuidFail(): void;
  initDevice(): void;
  toBack(): void;
  sendEmail(el: HTMLElement, to: string, subject: string, body: string): boolean | undefined;
}

/** The application object: the shell's flags and account, the modules, the shell's operations. */
export interface App extends Shell {
  readonly platform: Platform;
  readonly config: Config;
  readonly screen: Screen;
  readonly doc: Document;
  /** Where the marked page elements live. */
  readonly root: Document;
  readonly win: Window;
  readonly stored: Stored;
  readonly flashUrl: string;
  readonly ztTechSupport: Config["ztTechSupport"];
  events: Emitter<AppEvents>;

  androidApp: boolean;
  iOSApp: boolean;
  pushFeedItem: boolean;
  devUDID: string;
  userId: ItemId | undefined;
  username: string | undefined;
  password: string | undefined;
  alowExit: boolean;

  util: typeof util;
  local: ReturnType<typeof createLocal>;
  login: ReturnType<typeof createLogin>;
  feed: ReturnType<typeof createFeed>;
  feedItem: ReturnType<typeof createFeedItem>;
  menu: ReturnType<typeof createMenu>;
  search: ReturnType<typeof createSearch>;
  settings: ReturnType<typeof createSettings>;
  fixhf: ReturnType<typeof createFixhf>;
  infscroll: ReturnType<typeof createInfscroll>;
  translate: ReturnType<typeof createTranslate>;
  push: ReturnType<typeof createPush>;
  log(line: string): void;
}

/** Builds `app` once; modules reach each other through it at call time. */
export function createApp(env: AppEnv): App {
  const { platform, config, screen, win } = env;
  const app = {
    platform,
    config,
    screen,
    win,
    doc: screen.doc,
    root: screen.doc,
    stored: createStored(platform.storage, platform.credentials),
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
    alowExit: false,
    util,
    log: (line: string) => platform.log.log(line),
  } as unknown as App;
  app.local = createLocal(app);
  app.login = createLogin(app);
  app.feed = createFeed(app);
  app.feedItem = createFeedItem(app);
  app.menu = createMenu(app);
  app.search = createSearch(app);
  app.settings = createSettings(app);
  app.fixhf = createFixhf(app);
  app.infscroll = createInfscroll(app);
  app.translate = createTranslate(app);
  app.push = createPush(app);
  Object.assign(app, createShell(app));
  return app;
}
