import type { ItemId } from "../api/types";
import type { Gate } from "../util/lazy";
import { errorText } from "../util/text";
import { type BackHost, createBack } from "./buttons";
import { type Core, SPLASH_DELAY_MS } from "./core";
import { type KeyReadingHost, loadKeysAfterLogin } from "./keys";
import { createMail, type MailHost } from "./mail";
import { createPageSet, type Fragments, type PageSetHost, showMain } from "./pageSet";

/** Removes the first "00000000-0000-0000-", then the first remaining "-". */
export function normaliseDeviceId(id: string): string {
  return id.replace("00000000-0000-0000-", "").replace("-", "");
}

/** The pages drawn by the feed parts. */
const PARTS_PAGES = new Set(["feedPg", "feedItemPg", "markReadPg", "translatePg"]);

/** The shell's operations on `app`. */
export interface Shell {
  loadPageSet(html: string, fragments: Fragments): void;
  appInit(): void;
  init(): void;
  appInitUI(): void;
  onDeviceReady(): void;
  uuidSuccess(id: string): void;
  uuidFail(): void;
  initDevice(): void;
  toBack(): void;
  sendEmail(el: HTMLElement, to: string, subject: string, body: string): boolean | undefined;
}

interface Init {
  init(): void;
}

/** What start-up, the buttons and the page map use of the modules. */
export interface ShellHost extends Core, PageSetHost, BackHost, MailHost, KeyReadingHost {
  local: Init & PageSetHost["local"];
  login: Init & { loadLogin(user: string, pass: string, resume?: boolean): void };
  settings: Init;
  fixhf: Init;
  infscroll: Init;
  translate: Init;
  menu: Init;
  feed: { initUI(): void; readonly feedData: { items?: ReadonlyArray<{ id: ItemId }> } | null };
  feedItem: PageSetHost["feedItem"] & { initUI(): void; showFeedItem(id: ItemId): void };
  push: BackHost["push"] & { init(): void };
  search: BackHost["search"] & KeyReadingHost["search"];
  feedParts: Gate;
}

/** Start-up in its fixed order, the device's ready signal and identity, and the shell's other operations. */
export function createShell(app: ShellHost): Shell {
  const { screen, platform } = app;
  const pages = screen.pages;

  const shell: Shell = {
    ...createPageSet(app),
    ...createBack(app),
    ...createMail(app),

    appInit(): void {
      let user: string | null = null;
      let pass: string | null = null;
      try {
        user = app.stored.username();
        pass = app.stored.readPassword();
      } catch (e) {
        app.log(`appInit -> Exception: ${errorText(e)}`);
      }
      // A name without a password (a browser that could not keep it) cannot sign in by itself: the login
      // page asks for the password, with the name filled in.
      const first = user && pass ? "#feedPg" : "#loginPg";
      app.win.history.replaceState(null, "", first);
      app.log(`initial page: ${first}`);
      // An address typed or stepped to before the feed parts' code is here would show their pages without
      // it: the login page stays.
      pages.configure({ refuse: (id) => !app.feedParts.loaded && PARTS_PAGES.has(id) });
      shell.init();
      shell.appInitUI();
      // The first page is the login page after all when a remembered sign-in fails before the start.
      for (const page of ["loginPg", "feedPg"]) pages.onceCreated(page, () => showMain(app.doc));
      if (platform.device.isDevice) {
        platform.device.onReady(() => shell.onDeviceReady());
      } else {
        pages.configure({ allowSamePage: true });
        if (user && pass) app.login.loadLogin(user, pass, true);
      }
      if (first === "#loginPg") pages.start();
      // The feed page waits for its code; without it the login page is the one that works.
      else
        app.feedParts.use(
          () => pages.start(),
          () => {
            app.win.history.replaceState(null, "", "#loginPg");
            pages.start();
          },
        );
    },

    init(): void {
      platform.buttons.onBack(() => shell.toBack());
      app.local.init();
      // Relabel at once, so that the first page already speaks the stored language.
      app.local.updateUI();
      app.login.init();
      app.settings.init();
      app.feedParts.use(
        () => {
          app.fixhf.init();
          app.infscroll.init();
        },
        (e) => app.log(`feed code not loaded: ${errorText(e)}`),
      );
      app.translate.init();
      app.alowExit = false;
    },

    appInitUI(): void {
      app.feedParts.use(
        () => {
          app.feed.initUI();
          app.feedItem.initUI();
        },
        () => {},
      );
      loadKeysAfterLogin(app);
    },

    onDeviceReady(): void {
      app.log("DEVICE READY!");
      pages.configure({ allowSamePage: true });
      const name = platform.device.info()?.platform ?? "";
      app.androidApp = name === "Android";
      app.iOSApp = name === "iOS";
      const unique = platform.device.uniqueId;
      if ((app.androidApp || app.iOSApp) && unique) {
        unique.request(
          (id) => shell.uuidSuccess(id),
          () => shell.uuidFail(),
        );
        if (app.iOSApp) {
          platform.chrome.setStatusBarOverlay(false);
          platform.chrome.setStatusBarColor("black");
        }
      } else {
        // Without an id service nothing else would reach the device start.
        shell.initDevice();
      }
      platform.buttons.onMenu(() => {
        if (pages.active() === "feedPg") screen.panels.open("rightpanel");
      });
      platform.screen.onOrientationChange((o) => {
        // The article page is there only with the feed parts.
        if (o !== "landscape" || pages.active() !== "feedItemPg" || !app.layout.isSplit()) return;
        const first = app.feed.feedData?.items?.[0];
        if (!first) return;
        app.feedItem.showFeedItem(first.id);
        pages.changePage("feedItemPg");
      });
    },

    uuidSuccess(id: string): void {
      app.devUDID = normaliseDeviceId(id);
      shell.initDevice();
    },

    uuidFail(): void {
      app.log("Failed to get device UDID");
      shell.initDevice();
    },

    initDevice(): void {
      const user = app.stored.username();
      const pass = app.stored.readPassword();
      if (user && pass) {
        app.login.loadLogin(user, pass, true);
      } else {
        showMain(app.doc);
        platform.timers.setTimeout(() => platform.chrome.hideSplash(), SPLASH_DELAY_MS);
      }
      if (app.stored.get("notifications") === "yes" && !app.pushFeedItem) app.push.init();
    },
  };
  return shell;
}
