import { parseFeedReply } from "../api/parse";
import { C_ADD, C_LOAD, C_NEW, feedParams, type LoadCommand } from "../api/requests";
import { callService, isOffline, startDeadline, UnreachableError } from "../api/transport";
import type { FeedReply, ItemId, MediaCode } from "../api/types";
import { itemCount } from "../local/count";
import { type Texts, toastByKey } from "../local/say";
import type { Offline } from "../offline/offline";
import type { Core } from "../shell/core";
import { errorText } from "../util/text";
import type { Indicators } from "./indicators";
import { hasItems } from "./record";
import { REST_Y, scrollFeedTo } from "./scroll";
import type { FeedState } from "./state";

/**
 * How long a first batch may keep the modal loader up: past that the loader gives way, so that the menu and
 * the rest of the app stay usable while the request still runs to its time-out.
 */
const PATIENCE_MS = 8000;
/** The settle to the rest after a first batch or a refresh waits, as after a pull, for the rows to be laid out. */
const SETTLE_MS = 250;

export interface LoadHost
  extends Pick<
    Core,
    | "platform"
    | "config"
    | "screen"
    | "doc"
    | "win"
    | "stored"
    | "layout"
    | "userId"
    | "devUDID"
    | "session"
    | "log"
  > {
  local: Texts & { readonly lang: string };
  infscroll: { readonly enabled: boolean };
  feedItem: { showFeedItem(id: ItemId): void };
  offline: Pick<Offline, "keepBatch" | "keptBatch">;
}

/** How a reply reaches the record (the clipping path or the social path), and how a missing one shows. */
export interface ReplySink {
  updateFeedData(reply: FeedReply, cmd: LoadCommand): void;
  updateQuellinData(reply: FeedReply, cmd: LoadCommand): void;
  showLoadProblem(textKey: "errNoService" | "loadingMessage" | "errOffline"): void;
  /** The rows on screen are the kept ones fetched then (ms since the epoch), or, with null, fresh ones. */
  markOffline(fetched: number | null): void;
}

const isUnset = (v: unknown): boolean => v === undefined || v === null || v === 0 || v === "";
const isSignedIn = (userId: ItemId | undefined): boolean => !isUnset(userId);

/** The first id of a batch as loaded, before the merge reshapes the reply. */
function firstIdOf(reply: FeedReply, social: boolean): ItemId | undefined {
  if (!social) return reply.items?.[0]?.id;
  const first = reply.results?.[0];
  return first?.article?.id ?? first?.id;
}

/** The request side of the feed: one request per load, its time-out, and the checks a reply must pass. */
export function createLoader(host: LoadHost, state: FeedState, indicators: Indicators, sink: ReplySink) {
  const toast = toastByKey(host);

  /** A reply is for the record on screen only while its account and media are still the current ones. */
  const isCurrent = (session: number, media: MediaCode) =>
    host.session === session && state.feedMedia === media;
  /** Appends and refreshes under way, by account, media and bound: the same one twice would bring the same items. */
  const paging = new Set<string>();

  const handleReply = (reply: FeedReply, media: MediaCode, cmd: LoadCommand): void => {
    const social = media === "M";
    const firstId = firstIdOf(reply, social);
    if (social) sink.updateQuellinData(reply, cmd);
    else {
      if (reply.items) host.log(`${reply.items.length} items loaded`);
      sink.updateFeedData(reply, cmd);
    }
    if (host.infscroll.enabled && (cmd === C_LOAD || cmd === C_NEW)) {
      host.platform.timers.setTimeout(() => scrollFeedTo(host, REST_Y), SETTLE_MS);
    }
    if (cmd === C_LOAD && firstId !== undefined && host.layout.isSplit()) {
      host.feedItem.showFeedItem(firstId);
      host.screen.pages.changePage("feedItemPg", { allowSame: true });
    }
    // Last, so that the article a split screen opens with the page does not talk over the count.
    if (cmd === C_LOAD) {
      const shown = state.feedData?.items?.length ?? 0;
      host.screen.loader.announce(itemCount(shown, host.local.lang, (key) => host.local.get(key)));
    }
  };

  /** The media's kept rows, drawn as its first batch and marked as fetched then; else `none`. */
  const showKept = async (
    session: number,
    media: MediaCode,
    none: () => void,
    unlessShown = false,
  ): Promise<void> => {
    const kept = await host.offline.keptBatch(media);
    if (!isCurrent(session, media)) return;
    // Asked for twice at an offline start (the page shown, the sign-in failed): drawn once.
    if (unlessShown && hasItems(state.feedData)) return;
    if (!kept) return none();
    // Read afresh from the store: drawing may reshape it.
    handleReply(kept.reply, media, C_LOAD);
    sink.markOffline(kept.fetched);
  };

  /** Loads the media's first batch again once the browser says it is back online, if it is still shown. */
  const reloadWhenOnline = (session: number, media: MediaCode) =>
    host.win.addEventListener(
      "online",
      () => {
        if (isCurrent(session, media)) loader.loadFeed(media, C_LOAD);
      },
      { once: true },
    );

  const loader = {
    /**
     * Offline before any sign-in (the remembered account's start): the current media's kept rows, or
     * the offline notice.
     */
    showKept(): void {
      void showKept(host.session, state.feedMedia, () => sink.showLoadProblem("errOffline"), true);
    },

    /** Issues one feed request; its reply is drawn when it comes in time for the account and media asked. */
    loadFeed(
      media: MediaCode | "" | undefined,
      cmd: LoadCommand,
      themeID?: ItemId | null,
      sourceID?: ItemId | null,
    ): void {
      const { platform, config } = host;
      // Without an account the service would be asked for nobody's feed; the sign-in loads it once it succeeds.
      if (!isSignedIn(host.userId)) {
        host.log("feed request held back: nobody is signed in");
        return;
      }
      if (media && media !== state.feedMedia) indicators.releasePaging();
      if (media) state.feedMedia = media;
      const loadMedia = state.feedMedia;
      const session = host.session;
      const data = state.feedData;
      const bound = cmd === C_ADD ? data?.pgidmin : cmd === C_NEW ? data?.pgidmax : undefined;
      const pagingKey = cmd === C_LOAD ? "" : `${session}|${loadMedia}|${cmd}|${String(bound)}`;
      if (pagingKey && paging.has(pagingKey)) return;
      if (pagingKey) paging.add(pagingKey);
      const params = feedParams({
        media: loadMedia,
        userId: host.userId,
        adv: host.stored.freeText("advanced") ?? "",
        pageSize: Number(host.stored.pageSize() ?? state.feedPgItems),
        command: cmd,
        pgidmin: data?.pgidmin,
        pgidmax: data?.pgidmax,
        themeID: isUnset(themeID) ? state.lastThemeID : (themeID ?? state.lastThemeID),
        sourceID: isUnset(sourceID) ? state.lastSourceID : (sourceID ?? state.lastSourceID),
        device: platform.device.info(),
        devUDID: host.devUDID,
      });

      const hold = indicators.started(cmd);
      let answered = false;
      const giveUp = () => {
        paging.delete(pagingKey);
        hold.release();
        if (cmd === C_LOAD && isCurrent(session, loadMedia)) sink.showLoadProblem("errNoService");
        toast("errNoService");
      };
      const deadline = startDeadline(platform.timers, config.ztTimeout, giveUp);
      if (cmd === C_LOAD) {
        platform.timers.setTimeout(() => {
          if (answered || deadline.expired) return;
          hold.release();
          if (isCurrent(session, loadMedia)) sink.showLoadProblem("loadingMessage");
        }, PATIENCE_MS);
      }
      callService(platform.http, `${config.ztUrlBase}feed.aspx`, params).then(
        (raw) => {
          answered = true;
          if (!deadline.settle()) return;
          paging.delete(pagingKey);
          try {
            if (!isCurrent(session, loadMedia)) return;
            // An append or a refresh belongs to the record it was asked for; a first batch since replaced it.
            if (cmd !== C_LOAD && state.feedData !== data) return;
            const parsed = parseFeedReply(raw);
            if (parsed.ok && cmd === C_LOAD) {
              host.offline.keepBatch(loadMedia, parsed.reply);
              sink.markOffline(null);
            }
            handleReply(parsed.ok ? parsed.reply : {}, loadMedia, cmd);
          } catch (e) {
            host.log(`feed reply failed: ${errorText(e)}`);
            toast("errNoService");
          } finally {
            hold.end();
          }
        },
        (e: unknown) => {
          answered = true;
          // A request that failed says so at once: no reply will come to wait for.
          if (!deadline.settle()) return;
          const offline = isOffline(e, host.win);
          if (cmd !== C_LOAD || !(e instanceof UnreachableError)) {
            if (!offline) return giveUp();
            paging.delete(pagingKey);
            hold.release();
            return toast("errOffline");
          }
          // The service out of reach: what is kept shows instead, without a toast. Offline with nothing
          // kept, the notice says so; a network that is there but cannot reach the service is a failure.
          paging.delete(pagingKey);
          hold.release();
          if (offline) reloadWhenOnline(session, loadMedia);
          void showKept(session, loadMedia, () => {
            if (offline) sink.showLoadProblem("errOffline");
            else giveUp();
          });
        },
      );
    },
  };
  return loader;
}
