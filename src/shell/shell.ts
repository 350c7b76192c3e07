import type { App, AppEvents, Shell } from "../app";
import { Emitter } from "../screen/emitter";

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

export function createShell(app: App): Shell {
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

  const shell = {
    /** Puts the page set into `main` and configures the screen framework, before start-up. */
    loadPageSet(html: string, fragments: Fragments): void {
      screen.loader.configure({ theme: "b", text: app.local.get("loadingMessage") ?? "" });
      pages.defaultTransition = "none";
      const main = app.doc.getElementById("main");
      if (!main) return;
      main.innerHTML = html;
      pages.onceCreated("feedPg", () => {
        place("leftpanel", fragments.mainMenu);
        place("rightpanel", fragments.rightMenu);
      });
      pages.onceCreated("feedItemPg", () => place("feed-item-menu", fragments.feedItemMenu));
      // The split layout follows the screen: a tablet turned to landscape shows list and article side by side.
      const applyLayout = () =>
        app.doc.documentElement.classList.toggle("split", app.util.isTabletLandscape(platform.screen));
      applyLayout();
      app.win.addEventListener("resize", applyLayout);
      platform.screen.onOrientationChange(applyLayout);
      // Header buttons that open a panel, and buttons that go back.
      app.doc.addEventListener("click", (e) => {
        const target = e.target instanceof Element ? e.target : null;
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
      try {
        user = app.stored.get("username");
      } catch (e) {
        app.log(`appInit -> Exception: ${e instanceof Error ? e.message : String(e)}`);
      }
      const first = user ? "#feedPg" : "#loginPg";
      app.win.history.replaceState(null, "", first);
      app.log(`initial page: ${first}`);
      app.init();
      app.appInitUI();
      pages.onceCreated(first.slice(1), showMain);
      if (platform.device.isDevice) {
        platform.device.onReady(() => app.onDeviceReady());
      } else {
        pages.allowSamePage = true;
        const pass = app.stored.readPassword();
        if (user && pass) app.login.loadLogin(user, pass);
      }
      pages.start();
    },

    init(): void {
      platform.buttons.onBack(() => app.toBack());
      app.commonVars();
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

    commonVars(): void {
      app.events = new Emitter<AppEvents>();
    },

    appInitUI(): void {
      app.feed.initUI();
      app.feedItem.initUI();
    },

    onDeviceReady(): void {
      app.log("DEVICE READY!");
      pages.allowSamePage = true;
      const name = platform.device.info()?.platform ?? "";
      app.androidApp = name === "Android";
      app.iOSApp = name === "iOS";
      const unique = platform.device.uniqueId;
      if ((app.androidApp || app.iOSApp) && unique) {
        unique.request(
          (id) => app.uuidSuccess(id),
          () => app.uuidFail(),
        );
        if (app.iOSApp) {
          platform.chrome.setStatusBarOverlay(false);
          platform.chrome.setStatusBarColor("black");
        }
      } else {
        // Without an id service nothing else would reach the device start.
        app.initDevice();
      }
      platform.buttons.onMenu(() => {
        if (pages.active() === "feedPg") screen.panels.open("rightpanel");
      });
      platform.screen.onOrientationChange((o) => {
        const items = app.feed.feedData?.items;
        if (o !== "landscape" || pages.active() !== "feedItemPg" || platform.screen.width() < 768) return;
        if (!Array.isArray(items) || items.length === 0) return;
        app.feedItem.showFeedItem(items[0].id);
        pages.changePage("feedItemPg");
      });
    },

    uuidSuccess(id: string): void {
      app.devUDID = normaliseDeviceId(id);
      app.initDevice();
    },

    uuidFail(): void {
      app.log("Failed to get device UDID");
      app.initDevice();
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
