import { type Texts, toastByKey } from "../local/say";
import type { Core } from "./core";

/** A second back within this leaves the app; longer, and the first one is taken as a slip. */
const EXIT_WINDOW_MS = 2000;

export interface BackHost extends Pick<Core, "doc" | "screen" | "platform" | "alowExit" | "pushFeedItem"> {
  local: Texts;
  search: { isSearchMode(header: HTMLElement): boolean; hideSearch(): void };
  push: { readonly bkgNotification: boolean; leavePushedItem(): void };
}

/** The hardware back button: closes what is open, leaves search mode, steps back, or leaves the app. */
export function createBack(app: BackHost) {
  const { screen, platform } = app;
  const pages = screen.pages;
  return {
    toBack(): void {
      const active = pages.active();
      const header = app.doc.getElementById("feedHeader");
      // A dialog of the browser's own (the list of keys, opened from a keyboard) closes first.
      const dialog = app.doc.querySelector<HTMLDialogElement>("dialog[open]");
      if (dialog) dialog.close();
      else if (screen.panels.isOpen("leftpanel")) screen.panels.close("leftpanel");
      else if (screen.panels.isOpen("rightpanel")) screen.panels.close("rightpanel");
      else if (active === "feedPg" && header && app.search.isSearchMode(header)) app.search.hideSearch();
      else if (active === "loginPg" || active === "feedPg") {
        if (app.alowExit) platform.app.exit();
        else {
          toastByKey(app)("confirmExit");
          app.alowExit = true;
          platform.timers.setTimeout(() => {
            app.alowExit = false;
          }, EXIT_WINDOW_MS);
        }
      } else if (active === "feedItemPg") {
        pages.back();
        if (app.pushFeedItem && app.push.bkgNotification) platform.app.exit();
      } else pages.back();
      app.push.leavePushedItem();
      app.pushFeedItem = false;
    },
  };
}
