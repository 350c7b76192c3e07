import type { App } from "../app";
import { READ_CLASS } from "./render";
import { feedScrollTop, scrollFeedTo } from "./scroll";

/** Below this saved position the list returns to the settle position, 20 px further down. */
const NEAR_TOP = 24;
const SETTLE_Y = 20;
const SHOW_DELAY_MS = 250;

/** The stored read list that mark-all-read replaces, per media, and the login list it takes. */
const MARK_ALL_LISTS = { P: "pressIDs", W: "webIDs", A: "audioIDs", V: "videoIDs" } as const;

/** The feed page's steps and mark-all-read; they reach the feed's state through `app.feed` at call time. */
export function createFeedPage(app: App) {
  const el = (id: string) => app.doc.getElementById(id);
  const isSignedIn = () => app.userId !== undefined && app.userId !== null && app.userId !== "";

  /** One listener for every row: opens the tapped row's item on the article page. */
  const onListClick = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null;
    const link = target?.closest<HTMLElement>("a[data-id]");
    const list = e.currentTarget instanceof Element ? e.currentTarget : null;
    if (!link || !list?.contains(link)) return;
    e.preventDefault();
    const raw = link.dataset.id ?? "";
    // The record's own id keeps its type (a number) for the read lists.
    const id = app.feed.getFeedItemById(raw)?.id ?? raw;
    app.feed.feedScrollPosition = feedScrollTop(app);
    app.feedItem.showFeedItem(id);
    app.screen.pages.changePage("feedItemPg");
  };

  return {
    feedPageCreateEvent(): void {
      const list = el("list");
      const noNews = el("noNews");
      if (list) list.hidden = true;
      if (noNews) noNews.hidden = true;
      list?.addEventListener("click", onListClick);
      app.search.init();
      app.screen.pages.onceCreated("markReadPg", () => {
        el("confirm_mark_read")?.addEventListener("click", () => app.feed.markAllRead());
      });
    },

    feedPageBeforeShow(): void {
      const feed = app.feed;
      if (feed.feedMedia === "H") {
        feed.feedData = null;
      } else if (feed.tmpFeedData) {
        feed.feedData = feed.tmpFeedData;
        feed.tmpFeedData = null;
      }
      app.screen.pages.element("feedItemPg")?.classList.add("page-hidden");
      const list = el("list");
      const items = feed.feedData?.items;
      if (list) {
        if (Array.isArray(items) && items.length > 0) {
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
      const feed = app.feed;
      app.platform.timers.setTimeout(() => {
        const saved = feed.feedScrollPosition;
        app.infscroll.scrollOnTop = saved < NEAR_TOP;
        scrollFeedTo(app, saved < NEAR_TOP ? saved + SETTLE_Y : saved);
      }, SHOW_DELAY_MS);
      const title = el("feedTitle");
      if (title) title.textContent = feed.feedTitle;
      app.doc.title = feed.feedTitle;
      const items = feed.feedData?.items;
      if (!Array.isArray(items) || items.length === 0) {
        if (isSignedIn()) {
          feed.loadFeed(feed.feedMedia, feed.C_LOAD);
        } else {
          // Kept for good: every later login loads the feed current then, unless a pushed item is open.
          app.events.on("appLogin", () => {
            if (!app.pushFeedItem) app.feed.loadFeed(app.feed.feedMedia, app.feed.C_LOAD);
          });
        }
      }
      app.screen.pages.element("feedPg")?.classList.remove("invisible");
    },

    /** The confirm button of the mark-read dialog: greys the rows and, for P, W, A, V, stores the login's list. */
    markAllRead(): void {
      const feed = app.feed;
      const data = feed.feedData;
      if (!data) return;
      const list = el("list");
      const count = Array.isArray(data.items) ? data.items.length : 0;
      if (list) {
        const rows = list.children;
        for (let i = 0; i < count && i < rows.length; i++) rows[i].classList.add(READ_CLASS);
        list.hidden = false;
      }
      const media = feed.feedMedia;
      if (Object.hasOwn(MARK_ALL_LISTS, media)) {
        const ids = feed[MARK_ALL_LISTS[media as keyof typeof MARK_ALL_LISTS]];
        app.stored.set(`read${media}`, JSON.stringify(Array.isArray(ids) ? ids : []));
      }
    },
  };
}
