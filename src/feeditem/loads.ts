import { detailParams, detailUrl, parseDetailReply, singleItemParams } from "../api/article";
import { parseFeedReply } from "../api/parse";
import { C_LOAD, type LoadCommand } from "../api/requests";
import { callService, type Deadline, isOffline, startDeadline, UnreachableError } from "../api/transport";
import type { ArticleDetail, ClippingItem, FeedEntry, ItemId, MediaCode } from "../api/types";
import { type FeedRecord, sameId } from "../feed/record";
import { type Texts, toastByKey } from "../local/say";
import type { Offline } from "../offline/offline";
import type { Core } from "../shell/core";
import { errorText } from "../util/text";

export interface LoadsHost
  extends Pick<
    Core,
    "platform" | "config" | "screen" | "win" | "stored" | "userId" | "devUDID" | "log" | "pushFeedItem"
  > {
  local: Texts;
  feed: {
    readonly feedMedia: MediaCode;
    readonly feedData: FeedRecord | null;
    getFeedItemById(id: ItemId): FeedEntry | undefined;
    parkRecord(): void;
    takeSingleItems(items: ClippingItem[]): void;
    dropRecord(): void;
    loadFeed(media: MediaCode, cmd: LoadCommand): void;
  };
  menu: { updateCounter(label: MediaCode, value: number): void; updateUI(): void };
  offline: Pick<Offline, "keepArticle" | "keptArticle">;
}

interface DetailTarget {
  readonly requestFeedItemId: ItemId | null;
  showFeedItem(id: ItemId): boolean;
  /** The clipping view, once the article code is there. */
  feedItemDisplay(record: ArticleDetail | null): void;
}

/** The item-detail load behind a clipping, and the single-item load of a pushed item. */
export function createLoads(host: LoadsHost, article: DetailTarget) {
  const toast = toastByKey(host);
  const { screen, platform, config } = host;
  /** The time-out of the pushed item's request in flight; a newer push settles it, so its reply is dropped. */
  let single: Deadline | null = null;

  /**
   * The announced item is not there: the app stays where it was. Off the article page nothing is pushed any
   * more, and a feed page whose load the login left to the pushed item loads it now.
   */
  const giveUpPushed = () => {
    if (screen.pages.active() === "feedItemPg") return;
    host.pushFeedItem = false;
    const items = host.feed.feedData?.items;
    if (screen.pages.active() === "feedPg" && host.userId !== undefined && !items?.length) {
      host.feed.loadFeed(host.feed.feedMedia, C_LOAD);
    }
  };

  const request = () => ({
    userId: host.userId,
    adv: host.stored.freeText("advanced") ?? "",
    device: platform.device.info(),
    devUDID: host.devUDID,
  });

  return {
    /** Fetches the text of the item asked for; its reply is drawn whenever it comes, while still asked for. */
    loadFeedItem(link: string): void {
      const url = detailUrl(config.ztUrlBase, link);
      if (url === null) {
        host.log(`no detail page for ${link}`);
        toast("feedItemNotAvailable");
        return;
      }
      const asked = article.requestFeedItemId;
      const noService = (textKey: "errNoService" | "articleOffline" = "errNoService") => {
        screen.loader.hide();
        screen.pages.changePage("feedPg");
        toast(textKey);
        article.feedItemDisplay(null);
      };
      const shown = (detail: ArticleDetail) => {
        article.feedItemDisplay(detail);
        host.menu.updateCounter(host.feed.feedMedia, -1);
        host.menu.updateUI();
      };
      /** The service out of reach: the text kept when the article was last opened, if it was. */
      const fromStore = (id: ItemId, offline: boolean) =>
        host.offline.keptArticle(id).then((kept) => {
          if (article.requestFeedItemId !== asked) return screen.loader.hide();
          if (!kept) return noService(offline ? "articleOffline" : "errNoService");
          screen.loader.hide();
          shown(kept);
        });
      screen.loader.show();
      const deadline = startDeadline(platform.timers, config.ztTimeout, noService);
      callService(platform.http, url, detailParams(request())).then(
        (raw) => {
          deadline.settle();
          screen.loader.hide();
          // The user has gone on to another article: this text must not take its place.
          if (article.requestFeedItemId !== asked) return;
          const parsed = parseDetailReply(raw);
          const askedItem = asked === null ? undefined : host.feed.getFeedItemById(asked);
          if (!parsed.ok || !askedItem || !sameId(parsed.reply.id, askedItem.id)) {
            host.log(`detail reply not usable: ${parsed.ok ? `article ${parsed.reply.id}` : parsed.error}`);
            toast("feedItemNotAvailable");
            return;
          }
          host.offline.keepArticle(parsed.reply);
          shown(parsed.reply);
        },
        // A failure shows when it comes, as the time-out would; once that has run there is nothing to add.
        (e: unknown) => {
          if (!deadline.settle()) return;
          host.log(`detail request failed: ${errorText(e)}`);
          if (article.requestFeedItemId !== asked) screen.loader.hide();
          else if (e instanceof UnreachableError && asked !== null)
            void fromStore(asked, isOffline(e, host.win));
          else noService();
        },
      );
    },

    /** Opens a pushed item: from the record when it is there, else fetched on its own. */
    loadSingleFeedItem(media: MediaCode, id: ItemId): void {
      // The latest notification the user acted on wins: the one asked for before is given up.
      const superseded = single?.settle() ?? false;
      single = null;
      if (host.feed.getFeedItemById(id)) {
        if (superseded) screen.loader.hide();
        article.showFeedItem(id);
        screen.pages.changePage("feedItemPg", { transition: "pop", allowSame: true });
        return;
      }
      const noService = () => {
        single = null;
        screen.loader.hide();
        toast("errNoService");
        host.feed.parkRecord();
        host.feed.dropRecord();
      };
      screen.loader.show();
      const deadline = startDeadline(platform.timers, config.ztTimeout, noService);
      const params = singleItemParams({ ...request(), media, id });
      single = deadline;
      callService(platform.http, `${config.ztUrlBase}feed.aspx`, params).then(
        (raw) => {
          if (single !== deadline) {
            if (!deadline.expired) host.log(`pushed item ${id} dropped: a later push came`);
            return;
          }
          deadline.settle();
          single = null;
          screen.loader.hide();
          const parsed = parseFeedReply(raw);
          const items = parsed.ok ? parsed.reply.items : undefined;
          const item = items?.find((i) => sameId(i.id, id));
          if (!items || !item) {
            host.log("Feed item not available");
            toast("feedItemNotAvailable");
            giveUpPushed();
            return;
          }
          // Parked only now: until the item is there, the list stays what it was and works.
          host.feed.parkRecord();
          host.feed.takeSingleItems(items);
          article.showFeedItem(item.id);
          screen.pages.changePage("feedItemPg", { transition: "pop", allowSame: true });
        },
        // A failure ends the load as its time-out would, unless a later push has taken its place.
        (e: unknown) => {
          if (single !== deadline || !deadline.settle()) return;
          host.log(`pushed item ${id} not loaded: ${errorText(e)}`);
          noService();
        },
      );
    },
  };
}
