import type { Texts } from "../local/say";
import type { Gate } from "../util/lazy";
import type { Core } from "./core";

/** The panel fragments and the page each belongs to; each runs its own hook once placed. */
export interface Fragments {
  mainMenu: string;
  rightMenu: string;
  feedItemMenu: string;
}

export interface PageSetHost extends Pick<Core, "doc" | "screen"> {
  local: Texts & { updateUI(): void };
  menu: { init(): void };
  feedItem: { bindMenuEvents(): void };
  /** The menu and article above are there only through it. */
  feedParts: Gate;
}

/** Takes the intro overlay away and shows the page set. */
export function showMain(doc: Document): void {
  doc.body.classList.remove("intro");
  const main = doc.getElementById("main");
  if (main) main.hidden = false;
}

/** The page set and its panels: placed before start-up, each panel's hook run once it is in its page. */
export function createPageSet(app: PageSetHost) {
  const { screen } = app;
  const pages = screen.pages;

  // A page the history shows before the feed parts' code is here gets its menus bound once it is.
  const withParts = (run: () => void) => app.feedParts.use(run, () => {});
  const hooks: Record<string, () => void> = {
    menu: () => withParts(() => app.menu.init()),
    "local.updateUI": () => app.local.updateUI(),
    "feedItem.bindMenuEvents": () => withParts(() => app.feedItem.bindMenuEvents()),
  };

  const place = (panelId: string, html: string) => {
    const panel = app.doc.getElementById(panelId);
    if (!panel) return;
    panel.innerHTML = html;
    screen.panels.prepare(panelId);
    const hook = panel.querySelector<HTMLElement>("[data-hook]")?.dataset.hook;
    if (hook) hooks[hook]?.();
  };

  return {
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
  };
}
