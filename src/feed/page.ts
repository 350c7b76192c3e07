import { C_LOAD } from "../api/requests";
import type { ItemId, MediaCode } from "../api/types";
import { mediaOf } from "../model/media";
import { keepRowsNear } from "../screen/rowWindow";
import type { Core } from "../shell/core";
import { findItem } from "./record";
import { READ_CLASS } from "./render";
import { feedScroller, REST_Y, scrollFeedTo } from "./scroll";
import type { FeedState } from "./state";

/** Below this saved position the list returns to its rest rather than to where it stood. */
const NEAR_TOP = 24;
/** The list is placed once the page's 250 ms entry transition has run and the list has its final layout. */
const SHOW_DELAY_MS = 250;

export interface FeedPageHost
  extends Pick<
    Core,
    "doc" | "win" | "screen" | "stored" | "layout" | "platform" | "events" | "userId" | "pushFeedItem"
  > {
  infscroll: { setOnTop(onTop: boolean): void };
  menu: { updateCounter(label: MediaCode, value: number): void; updateUI(): void };
  feedItem: { showFeedItem(id: ItemId): void; takeFocusOnShow(): void };
  search: { init(): void };
}

/** The feed page's steps and mark-all-read. */
export function createFeedPage(
  host: FeedPageHost,
  state: FeedState,
  loads: {
    loadFeed(media: FeedState["feedMedia"], cmd: typeof C_LOAD): void;
    /** The current media's kept rows, or the offline notice. */
    showKept(): void;
  },
) {
  const { loadFeed } = loads;
  const el = (id: string) => host.doc.getElementById(id);
  const isSignedIn = () => host.userId !== undefined && host.userId !== null && host.userId !== "";
  let waitsForLogin = false;

  /** One listener for every row: opens the tapped row's item on the article page. */
  const onListClick = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null;
    const link = target?.closest<HTMLElement>("a[data-id]");
    const list = e.currentTarget instanceof Element ? e.currentTarget : null;
    if (!link || !list?.contains(link)) return;
    e.preventDefault();
    const raw = link.dataset.id ?? "";
    // The record's own id keeps its type (a number) for the read lists.
    const id = findItem(state.feedData, raw)?.id ?? raw;
    host.feedItem.showFeedItem(id);
    host.feedItem.takeFocusOnShow();
    host.screen.pages.changePage("feedItemPg");
  };

  const page = {
    feedPageCreateEvent(): void {
      const list = el("list");
      const noNews = el("noNews");
      if (list) list.hidden = true;
      if (noNews) noNews.hidden = true;
      if (list) {
        list.addEventListener("click", onListClick);
        keepRowsNear(list, () => feedScroller(host), host.screen.pages.element("feedPg") ?? list);
      }
      el("feedRetry")?.addEventListener("click", () => loadFeed(state.feedMedia, C_LOAD));
      host.search.init();
      host.screen.pages.onceCreated("markReadPg", () => {
        el("confirm_mark_read")?.addEventListener("click", () => page.markAllRead());
      });
    },

    feedPageBeforeShow(): void {
      if (state.feedMedia === "H") {
        state.feedData = null;
      } else if (state.tmpFeedData) {
        state.feedData = state.tmpFeedData;
        state.tmpFeedData = null;
      }
      host.screen.pages.element("feedItemPg")?.classList.add("page-hidden");
      const list = el("list");
      const items = state.feedData?.items;
      if (list) {
        if (items && items.length > 0) {
          const rows = list.children;
          for (let i = 0; i < items.length; i++) {
            if (items[i]?.read === "True") rows[i]?.classList.add(READ_CLASS);
          }
          list.hidden = false;
          const noNews = el("noNews");
          if (noNews) noNews.hidden = true;
        } else {
          list.hidden = true;
        }
      }
      const header = el("feedItemHeader");
      header?.classList.remove("persistent");
      header?.classList.add("header-hidden");
    },

    feedPageShowEvent(): void {
      host.platform.timers.setTimeout(() => {
        // A position saved in another list means nothing here; the headlines are drawn anew each time.
        const own = state.feedScrollMedia === state.feedMedia && state.feedMedia !== "H";
        const saved = own ? state.feedScrollPosition : 0;
        host.infscroll.setOnTop(saved < NEAR_TOP);
        scrollFeedTo(host, saved < NEAR_TOP ? REST_Y : saved);
      }, SHOW_DELAY_MS);
      const title = el("feedTitle");
      if (title) title.textContent = state.feedTitle;
      host.doc.title = state.feedTitle;
      const items = state.feedData?.items;
      if (!items || items.length === 0) {
        if (isSignedIn()) loadFeed(state.feedMedia, C_LOAD);
        else {
          // Waiting offline for the remembered account's sign-in: the media shows what is kept of it.
          if (host.win.navigator.onLine === false) loads.showKept();
          if (!waitsForLogin) {
            // One subscription for good: every later login loads the feed current then, unless a pushed item is open.
            waitsForLogin = true;
            host.events.on("appLogin", () => {
              if (!host.pushFeedItem) loadFeed(state.feedMedia, C_LOAD);
            });
          }
        }
      }
      host.screen.pages.element("feedPg")?.classList.remove("invisible");
    },

    /** The confirm button of the mark-read dialog: greys the rows and, for P, W, A, V, stores the login's list. */
    markAllRead(): void {
      const data = state.feedData;
      if (!data) return;
      const list = el("list");
      const count = data.items?.length ?? 0;
      if (list) {
        const rows = list.children;
        for (let i = 0; i < count && i < rows.length; i++) rows[i]?.classList.add(READ_CLASS);
        list.hidden = false;
      }
      const { code, ids } = mediaOf(state.feedMedia);
      if (!ids) return;
      host.stored.markAllRead(code, state[ids]);
      // Everything of the media is read now: its badge says so at once.
      host.menu.updateCounter(code, 0);
      host.menu.updateUI();
    },
  };
  return page;
}
