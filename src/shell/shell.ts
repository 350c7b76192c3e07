import type { ItemId } from "../api/types";
import type { Core } from "./core";

/** The panel fragments and the page each belongs to; each runs its own hook once placed. */
export interface Fragments {
  mainMenu: string;
  rightMenu: string;
  feedItemMenu: string;
}

const EXIT_WINDOW_MS = 2000;
const SPLASH_DELAY_MS = 200;

/** Removes the first "00000000-0000-0000-", then the first remaining "-". */
export function normaliseDeviceId(id: string): string {
  return id.replace("00000000-0000-0000-", "").replace("-", "");
}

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
export interface ShellHost extends Core {
  local: Init & { get(key: string): string | undefined; updateUI(): void };
  login: Init & { loadLogin(user: string, pass: string): void };
  settings: Init;
  fixhf: Init;
  infscroll: Init;
  translate: Init;
  menu: Init;
  feed: { initUI(): void; readonly feedData: { items?: ReadonlyArray<{ id: ItemId }> } | null };
  feedItem: { initUI(): void; bindMenuEvents(): void; showFeedItem(id: ItemId): void };
  search: { isSearchMode(header: HTMLElement): boolean; hideSearch(): void };
  push: { init(): void; bkgNotification: boolean };
}

export function createShell(app: ShellHost): Shell {
  const { screen, platform } = app;
  const pages = screen.pages;

  const hooks: Record<string, () => void> = {
    menu: () => app.menu.init(),
    "local.updateUI": () => app.local.updateUI(),
    "feedItem.bindMenuEvents": () => app.feedItem.bindMenuEvents(),
  };

  const place = (panelId: string, html: string) => {
    const panel = app.doc.getElementById(panelId);
    if (!panel) return;
    panel.innerHTML = html;
    screen.panels.prepare(panelId);
    const hook = panel.querySelector<HTMLElement>("[data-hook]")?.dataset.hook;
    if (hook) hooks[hook]?.();
  };

  const showMain = () => {
    app.doc.body.classList.remove("intro");
    const main = app.doc.getElementById("main");
    if (main) main.hidden = false;
  };

  const shell: Shell = {
    /** Puts the page set into `main` and configures the screen framework, before start-up. */
    loadPageSet(html: string, fragments: Fragments): void {
      screen.loader.configure({ theme: "b", text: app.local.get("loadingMessage") ?? "" });
      pages.configure({ defaultTransition: "none" });
      const main = app.doc.getElementById("main");
      if (!main) return;
      main.innerHTML = html;
      pages.onceCreated("feedPg", () => {
        place("leftpanel", fragments.mainMenu);
        place("rightpanel", fragments.rightMenu);
      });
      pages.onceCreated("feedItemPg", () => place("feed-item-menu", fragments.feedItemMenu));
      // Header buttons that open a panel, and buttons that go back.
      app.doc.addEventListener("click", (e) => {
        const target = e.target instanceof Element ? e.target : null;
        // A link to "#" is a control, not a place: following it would add a history entry to nowhere.
        if (target?.closest('a[href="#"]')) e.preventDefault();
        const opener = target?.closest<HTMLElement>("[data-open-panel]");
        if (opener?.dataset.openPanel) {
          e.preventDefault();
          screen.panels.open(opener.dataset.openPanel);
          return;
        }
        if (target?.closest("[data-back]")) pages.back();
      });
    },

    appInit(): void {
      let user: string | null = null;
      let pass: string | null = null;
      try {
        user = app.stored.get("username");
        pass = app.stored.readPassword();
      } catch (e) {
        app.log(`appInit -> Exception: ${e instanceof Error ? e.message : String(e)}`);
      }
      // A name without a password (a browser that could not keep it) cannot sign in by itself: the login
      // page asks for the password, with the name filled in.
      const first = user && pass ? "#feedPg" : "#loginPg";
      app.win.history.replaceState(null, "", first);
      app.log(`initial page: ${first}`);
      shell.init();
      shell.appInitUI();
      pages.onceCreated(first.slice(1), showMain);
      if (platform.device.isDevice) {
        platform.device.onReady(() => shell.onDeviceReady());
      } else {
        pages.configure({ allowSamePage: true });
        if (user && pass) app.login.loadLogin(user, pass);
      }
      pages.start();
    },

    init(): void {
      platform.buttons.onBack(() => shell.toBack());
      app.local.init();
      // Relabel at once, so that the first page already speaks the stored language.
      app.local.updateUI();
      app.login.init();
      app.settings.init();
      app.fixhf.init();
      app.infscroll.init();
      app.translate.init();
      app.alowExit = false;
    },

    appInitUI(): void {
      app.feed.initUI();
      app.feedItem.initUI();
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
        const items = app.feed.feedData?.items;
        const first = items?.[0];
        if (o !== "landscape" || pages.active() !== "feedItemPg" || !app.layout.isSplit() || !first) return;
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
      const user = app.stored.get("username");
      const pass = app.stored.readPassword();
      if (user && pass) {
        app.login.loadLogin(user, pass);
      } else {
        showMain();
        platform.timers.setTimeout(() => platform.chrome.hideSplash(), SPLASH_DELAY_MS);
      }
      if (app.stored.get("settings_notifEnabled") === "yes" && !app.pushFeedItem) app.push.init();
    },

    toBack(): void {
      const active = pages.active();
      const header = app.doc.getElementById("feedHeader");
      if (screen.panels.isOpen("leftpanel")) screen.panels.close("leftpanel");
      else if (screen.panels.isOpen("rightpanel")) screen.panels.close("rightpanel");
      else if (active === "feedPg" && header && app.search.isSearchMode(header)) app.search.hideSearch();
      else if (active === "loginPg" || active === "feedPg") {
        if (app.alowExit) platform.app.exit();
        else {
          screen.toast.show(app.local.get("confirmExit") ?? "");
          app.alowExit = true;
          platform.timers.setTimeout(() => {
            app.alowExit = false;
          }, EXIT_WINDOW_MS);
        }
      } else if (active === "feedItemPg") {
        pages.back();
        if (app.pushFeedItem && app.push.bkgNotification) platform.app.exit();
      } else pages.back();
      app.push.bkgNotification = false;
      app.pushFeedItem = false;
    },

    /**
     * On a phone, opens the mail composer (or says there is none). In a desktop browser, turns the tapped
     * link into a mailto link and returns true so that the tap follows it.
     */
    sendEmail(el: HTMLElement, to: string, subject: string, body: string): boolean | undefined {
      if (app.androidApp || app.iOSApp) {
        const composer = platform.mail.composer;
        const noMail = () => screen.toast.show(app.local.get("noEmailService") ?? "");
        if (!composer) noMail();
        else
          composer.isAvailable().then((ok) => {
            if (!ok) return noMail();
            composer
              .open({ to, subject, body, isHtml: true })
              .then(() => app.log("email view dismissed"))
              .catch(() => {});
          });
        return undefined;
      }
      el.setAttribute(
        "href",
        `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`,
      );
      el.setAttribute("target", "_blank");
      el.setAttribute("rel", "noopener noreferrer");
      return true;
    },
  };
  return shell;
}
