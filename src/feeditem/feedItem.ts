import type { LoadCommand } from "../api/requests";
import type { ArticleDetail, ClippingItem, FeedEntry, ItemId } from "../api/types";
import type { FeedRecord } from "../feed/record";
import { pageScroller } from "../feed/scroll";
import { toastByKey } from "../local/say";
import { positionOf, scrollQuietly } from "../screen/ownScroll";
import { revealRow } from "../screen/rowWindow";
import type { Core } from "../shell/core";
import { type ArticleCode, type ArticleCodeHost, createArticleCodeLoader } from "./articleCode";
import { type ArticleKeys, bindArticleKeys } from "./articleKeys";
import type { DownloadTarget, SavedFile } from "./enclosure";
import { createLoads, type LoadsHost } from "./loads";
import type { AudioPlayer } from "./player";
import { bindStatsHover } from "./statsHover";
import { bindStepping, type SteppingHost } from "./stepping";

export interface FeedItemHost
  extends LoadsHost,
    SteppingHost,
    Pick<
      Core,
      | "doc"
      | "win"
      | "config"
      | "screen"
      | "stored"
      | "util"
      | "platform"
      | "events"
      | "layout"
      | "androidApp"
      | "iOSApp"
      | "pushFeedItem"
      | "log"
    > {
  local: LoadsHost["local"] & { updateUI(): void; relabelPart(part: readonly Element[]): void };
  feed: LoadsHost["feed"] &
    SteppingHost["feed"] & {
      readonly feedData: FeedRecord | null;
      rememberScroll(): void;
      markRowRead(id: ItemId): void;
      loadFeed(media: LoadsHost["feed"]["feedMedia"], cmd: LoadCommand): void;
    };
  push: { init(): void };
  sendEmail(el: HTMLElement, to: string, subject: string, body: string): boolean | undefined;
}

/** How long the reader stays on an article before the neighbours' texts are made ready. */
const NEIGHBOURS_AFTER_MS = 300;

/** Back to the list; a pushed item's end starts the push service again. */
function leaveArticle(host: Pick<FeedItemHost, "pushFeedItem" | "push" | "screen">): void {
  if (host.pushFeedItem) {
    host.pushFeedItem = false;
    host.push.init();
  }
  // The list slides back in, as on every other way back; while it slides it takes no taps, so the second
  // tap of a double tap on the arrow cannot open the menu whose button stands there.
  host.screen.pages.changePage("feedPg", { transition: "slidereverse" });
}

/** Marks the chosen row (keeping it in view beside the article) and keeps the article header in place. */
function selectRow(host: Pick<FeedItemHost, "doc" | "layout" | "screen">, id: ItemId): void {
  const { doc } = host;
  const row = doc.getElementById(`item${id}`);
  host.screen.selection.mark(row);
  // Beside the article, the list keeps the chosen row in view.
  if (host.layout.isSplit()) {
    revealRow(row);
    row?.scrollIntoView?.({ block: "nearest" });
  }
  const header = doc.getElementById("feedItemHeader");
  header?.classList.remove("header-hidden");
  header?.classList.add("persistent");
}

/** Draws an entry with the view its kind needs; a clipping without its text loads it first. */
function drawEntry(
  host: Pick<FeedItemHost, "menu" | "feed" | "screen">,
  { views, social }: ArticleCode,
  item: FeedEntry,
  loadFeedItem: (link: string) => void,
): void {
  if ("article" in item) {
    // Every showing of a post counts it read, also one read before.
    host.menu.updateCounter(host.feed.feedMedia, -1);
    host.menu.updateUI();
    social.quellinItemDisplay(item);
  } else if (item.description === null) views.displayHeadline(item);
  else if (item.body !== undefined) {
    views.feedItemDisplay(item);
    host.screen.pages.element("feedItemPg")?.classList.remove("page-hidden");
  } else loadFeedItem(item.link ?? "");
}

/** What the article code uses of the app; the device flags are read live (device-ready sets them). */
function articleCodeHost(
  host: FeedItemHost,
  article: ArticleCodeHost["article"],
  player: AudioPlayer,
): ArticleCodeHost {
  return {
    doc: host.doc,
    screen: host.screen,
    stored: host.stored,
    util: host.util,
    platform: host.platform,
    get androidApp() {
      return host.androidApp;
    },
    get iOSApp() {
      return host.iOSApp;
    },
    config: host.config,
    log: (line: string) => host.log(line),
    local: host.local,
    feed: host.feed,
    article,
    player,
    sendEmail: (el: HTMLElement, to: string, subject: string, body: string) =>
      host.sendEmail(el, to, subject, body),
  };
}

/**
 * The article page: which item is asked for, whether and how it is drawn at each showing, the cleanup when
 * the page goes, the loads of a clipping's text and of a pushed item, and the steps to its neighbours.
 */
export function createFeedItem(host: FeedItemHost) {
  const { doc, screen } = host;
  const pages = screen.pages;
  const el = (id: string) => doc.getElementById(id);
  const toast = toastByKey(host);
  let keys: ArticleKeys | null = null;
  /** The user chose a row: the article's heading takes the focus when the page shows. */
  let focusOnShow = false;
  /**
   * The page shows another article, or comes from the list: it starts at its top. Else the list's
   * scroll position would carry over into it, clamped to its height. Back from a dialog in front of the
   * same article it stays where it was, also where the article is drawn anew.
   */
  let startAtTop = false;
  let lastShown: ItemId | null = null;
  /**
   * Where the article stood when a dialog came in front of it. The page's cleanup (its thumbnail and
   * media let go) shortens it meanwhile, so it would come back higher up, or at its top.
   */
  let placeBeforeDialog: number | null = null;
  const articleScroller = () => pageScroller(host, "feedItemPg");

  // Once the reader stays on an article, the texts a step reaches next are sanitised ahead.
  const readyNeighbours = (loaded: ArticleCode, item: FeedEntry) => {
    const shown = feedItem.requestFeedItemId;
    host.platform.timers.setTimeout(() => {
      if (feedItem.requestFeedItemId !== shown) return;
      for (const id of [host.feed.getPrevItem(item.id), host.feed.getNextItem(item.id)]) {
        const entry = id === undefined ? undefined : host.feed.getFeedItemById(id);
        if (entry) loaded.readyText(entry);
      }
    }, NEIGHBOURS_AFTER_MS);
  };

  const code = createArticleCodeLoader({
    doc,
    log: (line) => host.log(line),
    toast,
    playerHost: () => ({ local: host.local, upgrade: el("audioUpgrade") }),
    hostFor: (player) => articleCodeHost(host, feedItem, player),
    loader: screen.loader,
    leave: () => {
      if (screen.pages.active() === "feedItemPg" && !host.layout.isSplit()) leave();
    },
    relabel: (part) => host.local.relabelPart(part),
  });

  const loads = createLoads(host, {
    get requestFeedItemId(): ItemId | null {
      return feedItem.requestFeedItemId;
    },
    showFeedItem: (id: ItemId): boolean => feedItem.showFeedItem(id),
    feedItemDisplay: (record: ArticleDetail | null): void => feedItem.feedItemDisplay(record),
  });

  const feedItem = {
    /** The item a view drew last; swipes step from it, share, e-mail and translation act on it. */
    feedItemDisplayed: null as FeedEntry | null,
    /** The id given to the last `showFeedItem`, in the form it came in. */
    requestFeedItemId: null as ItemId | null,
    /** The id of the article the clipping (or social) view drew last. */
    feedItemId: undefined as ItemId | undefined,

    initUI(): void {
      pages.on("feedItemPg", "create", () => feedItem.feedItemPageCreateEvent());
      pages.on("feedItemPg", "beforeshow", () => feedItem.feedItemPageBeforeShowEvent());
      pages.on("feedItemPg", "beforehide", () => feedItem.feedItemPageBeforeHideEvent());
      pages.on("feedItemPg", "show", () => {
        // Laid out by now: the position read below is the one this page shows with.
        if (startAtTop) scrollQuietly(articleScroller(), 0);
        else if (placeBeforeDialog !== null) {
          // After the browser's own, which puts back what it kept of the window's place on a step back.
          const scroller = articleScroller();
          const place = placeBeforeDialog;
          host.win.requestAnimationFrame(() => scrollQuietly(scroller, place));
        }
        startAtTop = false;
        placeBeforeDialog = null;
      });
      // The skip link to the article stands in the list, which shows before the article page is built.
      keys = bindArticleKeys(host, { asked: () => feedItem.requestFeedItemId, leave });
      // The first article should not wait for its code.
      host.events.on("appLogin", () => void code.load().catch(() => {}));
    },

    feedItemPageCreateEvent(): void {
      const content = el("feedItemContent");
      const none = el("feedItemNotAvailable");
      if (content) content.hidden = true;
      if (none) none.hidden = true;
      el("feedItemBack")?.addEventListener("click", (e) => {
        e.preventDefault();
        leave();
      });
      const page = pages.element("feedItemPg");
      if (page) bindStepping(host, feedItem, page);
      if (!onDevice()) bindStatsHover(host);
    },

    /** Draws the item asked for, with the view its kind needs, unless it is already the one shown. */
    feedItemPageBeforeShowEvent(): void {
      pages.element("feedItemPg")?.classList.remove("page-hidden");
      // Beside the list, now, before a load's loader holds the focus: it would give it back to the row,
      // still in view. Alone the page cannot take the focus before it shows; the change gives it then.
      if (focusOnShow && host.layout.isSplit()) keys?.focusHeading();
      focusOnShow = false;
      const asked = feedItem.requestFeedItemId;
      startAtTop = pages.active() === "feedPg" || asked !== lastShown;
      lastShown = asked;
      // Exact: the same id once as text and once as a number draws again.
      if (feedItem.feedItemId === asked && !host.pushFeedItem) return;
      const item = asked === null ? undefined : host.feed.getFeedItemById(asked);
      if (!item) {
        host.log("item is null");
        toast("feedItemNotAvailable");
        return;
      }
      code.withCode((loaded) => {
        // Another article was asked for while the code loaded: that one draws instead.
        if (feedItem.requestFeedItemId !== asked) return;
        drawEntry(host, loaded, item, feedItem.loadFeedItem);
        readyNeighbours(loaded, item);
      });
    },

    /** Nothing keeps playing on a page that is gone, or that goes on to another article. */
    feedItemPageBeforeHideEvent(): void {
      const next = pages.changingTo();
      placeBeforeDialog =
        pages.element(next)?.dataset.role === "dialog" ? positionOf(articleScroller()) : null;
      // A change to the article it shows draws nothing anew (the dispatch's own test): it keeps what it shows.
      const stays =
        next === "feedItemPg" && feedItem.feedItemId === feedItem.requestFeedItemId && !host.pushFeedItem;
      if (stays || !code.letGo()) return;
      // What was shown is let go: the same article asked for again is drawn anew, not taken as shown.
      feedItem.feedItemId = undefined;
    },

    /** Asks for an item: marks its row and keeps the article header in place; the page change is the caller's. */
    showFeedItem(id: ItemId): boolean {
      if (pages.active() === "feedPg") host.feed.rememberScroll();
      feedItem.requestFeedItemId = id;
      selectRow(host, id);
      return true;
    },

    /** A row was chosen: the article takes the focus when it shows, as beside the list it would not. */
    takeFocusOnShow(): void {
      focusOnShow = true;
    },

    ...loads,

    /** The clipping view (with no record: the empty state). */
    feedItemDisplay(record: ArticleDetail | ClippingItem | null): void {
      code.withCode(({ views }) => views.feedItemDisplay(record));
    },

    displayHeadline(item: ClippingItem): void {
      code.withCode(({ views }) => views.displayHeadline(item));
    },

    download2SDCard(url: string, target: DownloadTarget, saved: (file: SavedFile) => void): void {
      code.withCode(({ enclosure }) => enclosure.download2SDCard(url, target, saved));
    },

    /** The article menu's hook, once its fragment is placed. */
    bindMenuEvents(): void {
      host.local.updateUI();
      code.withCode(({ share }) => share.bindMenuEvents());
    },
  };

  const onDevice = () => host.androidApp || host.iOSApp;

  const leave = () => leaveArticle(host);

  return feedItem;
}

export type FeedItem = ReturnType<typeof createFeedItem>;
