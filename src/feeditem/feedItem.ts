import type { LoadCommand } from "../api/requests";
import type { ArticleDetail, ClippingItem, FeedEntry, ItemId } from "../api/types";
import type { FeedRecord } from "../feed/record";
import { toastByKey } from "../local/say";
import type { Core } from "../shell/core";
import { errorText } from "../util/text";
import { type ArticleKeys, bindArticleKeys } from "./articleKeys";
import type { DownloadTarget, Enclosures, SavedFile } from "./enclosure";
import { bindEnclosureLinks } from "./enclosureLinks";
import { createLoads, type LoadsHost } from "./loads";
import type { AudioPlayer } from "./player";
import type { createShare } from "./share";
import type { SocialView } from "./social";
import { bindStepping, type SteppingHost } from "./stepping";
import type { Views } from "./views";

/** How long the statistics panel stays open after the pointer has left it, in a desktop browser. */
const STATS_CLOSE_MS = 1000;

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
  local: LoadsHost["local"] & { updateUI(): void };
  feed: LoadsHost["feed"] &
    SteppingHost["feed"] & {
      readonly feedData: FeedRecord | null;
      rememberScroll(): void;
      loadFeed(media: LoadsHost["feed"]["feedMedia"], cmd: LoadCommand): void;
    };
  push: { init(): void };
  sendEmail(el: HTMLElement, to: string, subject: string, body: string): boolean | undefined;
}

/** The article code, loaded with the first article (and prefetched after sign-in). */
interface Pieces {
  views: Views;
  player: AudioPlayer;
  share: ReturnType<typeof createShare>;
  social: SocialView;
  enclosure: Enclosures;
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
  let pieces: Promise<Pieces> | null = null;
  let loaded: Pieces | null = null;
  let keys: ArticleKeys | null = null;
  /** The user chose a row: the article's heading takes the focus when the page shows. */
  let focusOnShow = false;

  const loadPieces = (): Promise<Pieces> => {
    pieces ??= Promise.all([
      import("./views"),
      import("./player"),
      import("./share"),
      import("./social"),
      import("./enclosure"),
    ]).then(
      ([views, player, share, social, enclosure]) => {
        const audio = player.createAudioPlayer(doc, { local: host.local, upgrade: el("audioUpgrade") });
        loaded = {
          player: audio,
          views: views.createViews(piecesHost(audio)),
          share: share.createShare(piecesHost(audio)),
          social: social.createSocialView(piecesHost(audio)),
          enclosure: enclosure.createEnclosures(piecesHost(audio)),
        };
        return loaded;
      },
      (e: unknown) => {
        // Offline, say: the next article tries again.
        pieces = null;
        throw e;
      },
    );
    return pieces;
  };

  /** Runs `draw` with the article code, loading it first when needed; a failed load tells the user. */
  const withPieces = (draw: (p: Pieces) => void) => {
    if (loaded) return draw(loaded);
    loadPieces().then(draw, (e: unknown) => {
      host.log(`article code not loaded: ${errorText(e)}`);
      toast("errNoService");
    });
  };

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
      pages.on("feedItemPg", "show", () => feedItem.feedItemPageShowEvent());
      pages.on("feedItemPg", "beforehide", () => feedItem.feedItemPageBeforeHideEvent());
      // The skip link to the article stands in the list, which shows before the article page is built.
      keys = bindArticleKeys(host, { asked: () => feedItem.requestFeedItemId, leave });
      // The first article should not wait for its code.
      host.events.on("appLogin", () => void loadPieces().catch(() => {}));
    },

    feedItemPageCreateEvent(): void {
      const content = el("feedItemContent");
      const none = el("feedItemNotAvailable");
      if (content) content.hidden = true;
      if (none) none.hidden = true;
      feedItem.bindEvents();
    },

    /** Draws the item asked for, with the view its kind needs, unless it is already the one shown. */
    feedItemPageBeforeShowEvent(): void {
      pages.element("feedItemPg")?.classList.remove("page-hidden");
      // Now, before a load's loader holds the focus: it gives it back to the heading, not to the row.
      if (focusOnShow) keys?.focusHeading();
      focusOnShow = false;
      const asked = feedItem.requestFeedItemId;
      // Exact: the same id once as text and once as a number draws again.
      if (feedItem.feedItemId === asked && !host.pushFeedItem) return;
      const item = asked === null ? undefined : host.feed.getFeedItemById(asked);
      if (!item) {
        host.log("item is null");
        toast("feedItemNotAvailable");
        return;
      }
      withPieces(({ views, social }) => {
        // Another article was asked for while the code loaded: that one draws instead.
        if (feedItem.requestFeedItemId !== asked) return;
        if ("article" in item) {
          // Every showing of a post counts it read, also one read before.
          host.menu.updateCounter(host.feed.feedMedia, -1);
          host.menu.updateUI();
          social.quellinItemDisplay(item);
        } else if (item.description === null) views.displayHeadline(item);
        else if (item.body !== undefined) {
          views.feedItemDisplay(item);
          pages.element("feedItemPg")?.classList.remove("page-hidden");
        } else feedItem.loadFeedItem(item.link ?? "");
      });
    },

    feedItemPageShowEvent(): void {},

    /** Nothing keeps playing on a page that is gone, or that goes on to another article. */
    feedItemPageBeforeHideEvent(): void {
      // A change to the article it shows draws nothing anew (the dispatch's own test): it keeps what it shows.
      const stays =
        pages.changingTo() === "feedItemPg" &&
        feedItem.feedItemId === feedItem.requestFeedItemId &&
        !host.pushFeedItem;
      if (!loaded || stays) return;
      loaded.views.cleanUp();
      loaded.social.cleanUp();
      loaded.player.clear();
      // What was shown is let go: the same article asked for again is drawn anew, not taken as shown.
      feedItem.feedItemId = undefined;
    },

    bindEvents(): void {
      el("feedItemBack")?.addEventListener("click", (e) => {
        e.preventDefault();
        leave();
      });
      const page = pages.element("feedItemPg");
      if (page) bindStepping(host, feedItem, page);
      bindEnclosureLinks(doc, { openEnclosureLink: feedItem.openEnclosureLink, openSizeLink });
      if (!host.androidApp && !host.iOSApp) bindStatsHover();
    },

    /** Asks for an item: marks its row and keeps the article header in place; the page change is the caller's. */
    showFeedItem(id: ItemId): boolean {
      if (pages.active() === "feedPg") host.feed.rememberScroll();
      feedItem.requestFeedItemId = id;
      for (const row of doc.querySelectorAll("#list > .selected")) row.classList.remove("selected");
      const row = el(`item${id}`);
      row?.classList.add("selected");
      // Beside the article, the list keeps the chosen row in view.
      if (host.layout.isSplit()) row?.scrollIntoView?.({ block: "nearest" });
      const header = el("feedItemHeader");
      header?.classList.remove("header-hidden");
      header?.classList.add("persistent");
      return true;
    },

    /** A row was chosen: the article takes the focus when it shows, as beside the list it would not. */
    takeFocusOnShow(): void {
      focusOnShow = true;
    },

    ...loads,

    /** The clipping view (with no record: the empty state). */
    feedItemDisplay(record: ArticleDetail | ClippingItem | null): void {
      withPieces(({ views }) => views.feedItemDisplay(record));
    },

    displayHeadline(item: ClippingItem): void {
      withPieces(({ views }) => views.displayHeadline(item));
    },

    /**
     * The tap on an enclosure link: whether the link's own navigation goes on (in a desktop browser it
     * does). Links get their targets from a drawn article, so its code is there by then.
     */
    openEnclosureLink(url: string): boolean {
      return loaded ? loaded.enclosure.openEnclosureLink(url) : !onDevice();
    },

    download2SDCard(url: string, target: DownloadTarget, saved: (file: SavedFile) => void): void {
      withPieces(({ enclosure }) => enclosure.download2SDCard(url, target, saved));
    },

    /** The article menu's hook, once its fragment is placed. */
    bindMenuEvents(): void {
      host.local.updateUI();
      withPieces(({ share }) => share.bindMenuEvents());
    },
  };

  const onDevice = () => host.androidApp || host.iOSApp;

  /** Back to the list; a pushed item's end starts the push service again. */
  function leave(): void {
    if (host.pushFeedItem) {
      host.pushFeedItem = false;
      host.push.init();
    }
    pages.changePage("feedPg");
  }
  const openSizeLink = (url: string) => (loaded ? loaded.enclosure.openSizeLink(url) : !onDevice());

  /**
   * In a desktop browser the statistics panel also shows on hover, without holding the page, and closes a
   * second after the pointer left it and its button.
   */
  function bindStatsHover(): void {
    let closing: ReturnType<typeof host.platform.timers.setTimeout> | null = null;
    const cancel = () => {
      if (closing !== null) host.platform.timers.clearTimeout(closing);
      closing = null;
    };
    const page = pages.element("feedItemPg");
    // Only a pointer that can hover: a touch screen opens the panel by a tap, as on a device.
    const hovers = () => host.win.matchMedia?.("(hover: hover) and (pointer: fine)").matches ?? false;
    page?.addEventListener("pointerover", (e) => {
      if (!(e.target instanceof Element) || !hovers()) return;
      if (e.target.closest("#btn-social-stats")) {
        cancel();
        screen.panels.open("panel-stats", { modal: false });
      } else if (e.target.closest("#panel-stats")) cancel();
    });
    page?.addEventListener("pointerout", (e) => {
      if (!(e.target instanceof Element) || !e.target.closest("#panel-stats, #btn-social-stats") || !hovers())
        return;
      cancel();
      closing = host.platform.timers.setTimeout(() => screen.panels.close("panel-stats"), STATS_CLOSE_MS);
    });
  }

  /** What the article code uses of the app; the device flags are read live (device-ready sets them). */
  function piecesHost(player: AudioPlayer) {
    return {
      doc,
      screen,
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
      page: feedItem,
      player,
      sendEmail: (el: HTMLElement, to: string, subject: string, body: string) =>
        host.sendEmail(el, to, subject, body),
    };
  }

  return feedItem;
}

export type FeedItem = ReturnType<typeof createFeedItem>;
