import type { App } from "../app";
import type { TimerHandle } from "../platform/types";
import type { ItemId } from "../signin/login";
import { callService, type ParamValue } from "../api/transport";
import { createFeedPage } from "./page";
import { inReadList, prepareItem } from "./prepare";
import { quellinItemTmpl } from "./quellinTmpl";
import { extendList, fillList } from "./render";
import { scrollFeedTo } from "./scroll";
import { feedItemTmpl, headlineTmpl } from "./templates";
import type { ClippingItem, FeedRecord, FeedReply } from "./types";

const C_LOAD = 1;
const C_ADD = 4;
const C_NEW = 5;

/** The infinite-scroll settle step and the loading indicator's grace after a reply. */
const SETTLE_MS = 250;
const LOADER_GRACE_MS = 200;
const SETTLE_Y = 20;
const TILE_RATIO = 1.7;

/** A number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "number") return a === b;
  if (typeof a === "string" && typeof b === "string") return a === b;
  if (typeof a === "number" && typeof b === "string") return b === String(a);
  if (typeof a === "string" && typeof b === "number") return a === String(b);
  return false;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isEntry = (v: unknown): v is ClippingItem => typeof v === "object" && v !== null;
const hasItems = (r: FeedRecord | null | undefined): r is FeedRecord & { items: ClippingItem[] } =>
  !!r && Array.isArray(r.items) && r.items.length > 0;
const isUnset = (v: unknown): boolean => v === undefined || v === null || v === 0 || v === "";

export function createFeed(app: App) {
  const prepared = new WeakSet<object>();
  const el = (id: string) => app.doc.getElementById(id);
  const local = (key: string) => app.local.get(key) ?? "";
  let resizeBound = false;

  /** Tile height from the first tile's width: one layout read, one write that every tile takes up. */
  const sizeTiles = () => {
    const list = el("list");
    const first = list?.querySelector<HTMLElement>(".tile");
    if (!list || !first) return;
    list.style.setProperty("--tile-h", `${TILE_RATIO * first.getBoundingClientRect().width}px`);
  };

  const bindResize = () => {
    if (resizeBound) return;
    resizeBound = true;
    app.win.addEventListener("resize", () => {
      if (app.feed.feedMedia === "H") sizeTiles();
    });
  };

  /** The first id of a page as loaded, before the merge reshapes the reply. */
  const firstIdOf = (reply: FeedReply | null, social: boolean): ItemId | undefined => {
    if (!reply) return undefined;
    if (social) {
      const first = Array.isArray(reply.results) ? reply.results[0] : undefined;
      if (!isRecord(first)) return undefined;
      const article = first.article;
      return (isRecord(article) ? article.id : first.id) as ItemId | undefined;
    }
    const first = Array.isArray(reply.items) ? reply.items[0] : undefined;
    return isEntry(first) ? first.id : undefined;
  };

  /** The reply handling of one load that has not timed out. */
  const handleReply = (reply: FeedReply | null, media: string, cmd: number): void => {
    const { platform, screen } = app;
    const social = media === "M";
    const firstId = firstIdOf(reply, social);
    if (social) {
      feed.updateQuellinData(reply, cmd);
    } else {
      if (Array.isArray(reply?.items)) app.log(`${reply.items.length} items loaded`);
      feed.updateFeedData(reply, cmd);
    }
    if (cmd === C_ADD) {
      const loader = el("bottomLoader");
      if (loader) loader.hidden = true;
    } else if (cmd === C_NEW) {
      el("reloadHeader")?.classList.remove("shown");
      const slider = el("loadingSlider");
      if (slider) slider.hidden = true;
    }
    if (app.infscroll.enabled && (cmd === C_LOAD || cmd === C_NEW)) {
      platform.timers.setTimeout(() => scrollFeedTo(app, SETTLE_Y), SETTLE_MS);
    }
    if (cmd === C_LOAD && firstId !== undefined && app.util.isTabletLandscape(platform.screen)) {
      app.feedItem.showFeedItem(firstId);
      const pages = screen.pages;
      const allow = pages.allowSamePage;
      pages.allowSamePage = true;
      pages.changePage("feedItemPg");
      pages.allowSamePage = allow;
    }
    platform.timers.setTimeout(() => {
      screen.loader.hide();
      screen.pages.element("feedPg")?.classList.remove("invisible");
    }, LOADER_GRACE_MS);
  };

  const feed = {
    C_LOAD,
    C_ADD,
    C_NEW,

    feedData: {} as FeedRecord | null,
    tmpFeedData: null as FeedRecord | null,
    feedMedia: "H" as string,
    startPgMedia: "H" as string,
    feedPgItems: 10 as number | string,
    feedTitle: "",
    pressIDs: [] as ItemId[],
    webIDs: [] as ItemId[],
    audioIDs: [] as ItemId[],
    videoIDs: [] as ItemId[],
    lastThemeID: 0 as ItemId,
    lastSourceID: 0 as ItemId,
    feedScrollPosition: 0,
    feedItemTmpl,
    headlineTmpl,
    quellinItemTmpl,

    initUI(): void {
      app.platform.http.readAppFile("templates/quellinItemTmpl").then(
        (text) => {
          if (typeof text === "string" && text.trim() !== "") feed.quellinItemTmpl = text;
        },
        () => {},
      );
      const startPg = app.stored.get("startPg");
      if (startPg) feed.startPgMedia = startPg;
      const size = app.stored.get("feedPgItems");
      if (size) feed.feedPgItems = size;
      feed.feedMedia = feed.startPgMedia;
      feed.feedTitle = local(`media${feed.feedMedia}`);
      const pages = app.screen.pages;
      pages.on("feedPg", "create", () => feed.feedPageCreateEvent());
      pages.on("feedPg", "beforeshow", () => feed.feedPageBeforeShow());
      pages.on("feedPg", "show", () => feed.feedPageShowEvent());
    },

    /** Issues one feed request; the reply is merged when it comes, unless this load timed out first. */
    loadFeed(media: string, cmd: number, themeID?: ItemId | null, sourceID?: ItemId | null): void {
      const { platform, screen, config } = app;
      const theme = isUnset(themeID) ? feed.lastThemeID : (themeID as ItemId);
      const source = isUnset(sourceID) ? feed.lastSourceID : (sourceID as ItemId);
      if (media) feed.feedMedia = media;
      const loadMedia = feed.feedMedia;

      if (cmd === C_ADD) {
        const loader = el("bottomLoader");
        if (loader) loader.hidden = false;
      } else if (cmd === C_LOAD) {
        screen.loader.show();
      }

      let timedOut = false;
      const timer: TimerHandle = platform.timers.setTimeout(() => {
        timedOut = true;
        screen.loader.hide();
        // The spinners of an append or a refresh would otherwise turn until a later reply of that kind.
        if (cmd === C_ADD) {
          const loader = el("bottomLoader");
          if (loader) loader.hidden = true;
        } else if (cmd === C_NEW) {
          const slider = el("loadingSlider");
          if (slider) slider.hidden = true;
        }
        screen.toast.show(local("errNoService"));
      }, config.ztTimeout);

      const adv = app.stored.get("settings_adv");
      const storedSize = app.stored.get("feedPgItems");
      const params: Array<[string, ParamValue]> = [
        ["userid", `${loadMedia}${app.userId ?? ""}`],
        ["adv", adv ? `tf:hr;${adv}` : "tf:hr"],
        ["itmcnt", storedSize ? storedSize : feed.feedPgItems],
      ];
      const data = feed.feedData;
      // Bounds are doubles: exact for whole-number ids, and for tick values the ± 1 is lost on purpose.
      if (cmd === C_ADD && data && data.pgidmin !== undefined)
        params.push(["idlt", Number(data.pgidmin) - 1]);
      if (cmd === C_NEW && data && data.pgidmax !== undefined)
        params.push(["idgt", Number(data.pgidmax) + 1]);
      params.push(["themeID", theme], ["sourceID", source]);
      const info = platform.device.info();
      if (info) params.push(["devUUID", app.devUDID !== "" ? app.devUDID : info.uuid]);

      // A failed request shows only through its time-out.
      callService(platform.http, `${config.ztUrlBase}feed.aspx`, params).then(
        (raw) => {
          if (timedOut) return;
          platform.timers.clearTimeout(timer);
          handleReply(isRecord(raw) ? (raw as FeedReply) : null, loadMedia, cmd);
        },
        () => {},
      );
    },

    /** Merges a clipping reply into the feed record and draws it. */
    updateFeedData(reply: FeedReply | null | undefined, cmd: number): void {
      const r = isRecord(reply) ? reply : null;
      if (!r || !Array.isArray(r.items) || r.items.length === 0) {
        if (cmd === C_LOAD) {
          feed.feedData = r ?? {};
          feed.feedDisplay();
        } else if (cmd === C_NEW) {
          app.screen.toast.show(local("toastNoNew"));
        }
        return;
      }
      app.menu.updateThemes(r);
      app.menu.updateSources(r);
      const entry = el("markReadList");
      if (entry) entry.hidden = false;

      let record: FeedRecord;
      if (cmd === C_ADD) {
        // An append for a record cleared or switched meanwhile has nothing to extend.
        const current = feed.feedData;
        if (!hasItems(current)) return;
        for (const item of r.items) current.items.push(item);
        record = current;
      } else {
        record = r;
        feed.feedData = record;
      }
      const items = record.items as ClippingItem[];
      record.pgidmin = items[items.length - 1]?.id;
      record.pgidmax = items[0]?.id;
      // Without items_stats nothing says the oldest item is held, so the next scroll asks again.
      record.isPgLast = record.pgidmin !== undefined && record.pgidmin === record.items_stats?.idmin;
      feed.feedDisplay(cmd);
    },

    // The social feed proper comes later: for now an empty reply draws the empty state, any other keeps the record.
    updateQuellinData(reply: FeedReply | null | undefined, cmd: number): void {
      const r = isRecord(reply) ? reply : null;
      if (r) {
        app.menu.updateThemes(r);
        app.menu.updateSources(r);
      }
      const entry = el("markReadList");
      if (entry) entry.hidden = true;
      if (r && Array.isArray(r.results) && r.results.length > 0) return;
      if (cmd === C_LOAD) {
        feed.feedData = r ?? {};
        feed.feedDisplay(cmd);
      } else if (cmd === C_NEW) {
        app.screen.toast.show(local("toastNoNew"));
      }
    },

    /** The first item whose id is `id`, loosely compared. */
    getFeedItemById(id: ItemId): ClippingItem | undefined {
      const items = feed.feedData?.items;
      if (!Array.isArray(items)) return undefined;
      for (const item of items) if (isEntry(item) && sameId(item.id, id)) return item;
      return undefined;
    },

    /** The id of the next newer item: the one before the match, searching from the end. */
    getNextItem(id: ItemId): ItemId | undefined {
      const items = feed.feedData?.items;
      if (!Array.isArray(items)) return undefined;
      for (let i = items.length - 1; i >= 0; i--) {
        const item = items[i];
        if (isEntry(item) && sameId(item.id, id)) {
          const newer = i > 0 ? items[i - 1] : undefined;
          return isEntry(newer) ? newer.id : undefined;
        }
      }
      return undefined;
    },

    /** The id of the next older item: the one after the match, searching from the start. */
    getPrevItem(id: ItemId): ItemId | undefined {
      const items = feed.feedData?.items;
      if (!Array.isArray(items)) return undefined;
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        if (isEntry(item) && sameId(item.id, id)) {
          const older = items[i + 1];
          return isEntry(older) ? older.id : undefined;
        }
      }
      return undefined;
    },

    /** Derives the display fields of every item of the record, up to the first missing entry. */
    fillItemProperties(): void {
      const items = feed.feedData?.items;
      if (!Array.isArray(items)) return;
      // Read once per pass: nothing writes the stored list while the pass runs, so every item sees the same list.
      // A Set keeps membership exact (57 and "57" stay apart) and cheap for long lists.
      const readIds = new Set(app.stored.readList(`read${feed.feedMedia}`));
      for (const item of items) {
        if (!isEntry(item)) break;
        // The other derived fields depend only on the item's own fields: an item drawn before needs
        // only its read flag again, so appending a page does not redo the earlier pages.
        if (prepared.has(item)) item.read = inReadList(readIds, item.id) ? "True" : "False";
        else {
          prepareItem(item, readIds, app.util);
          prepared.add(item);
        }
      }
    },

    /** Draws the feed record: rows, headline tiles, or the empty state. */
    feedDisplay(cmd?: number): void {
      const list = el("list");
      const noNews = el("noNews");
      const data = feed.feedData;
      if (hasItems(data)) {
        if (noNews) noNews.hidden = true;
        feed.fillItemProperties();
        const headlines = feed.feedMedia === "H";
        app.infscroll.enabled = !headlines;
        const tmpl = headlines ? feed.headlineTmpl : feed.feedItemTmpl;
        if (list) {
          list.classList.toggle("grid", headlines);
          // An append redraws only the new rows while the list still shows the record's earlier items.
          if (cmd !== C_ADD || !extendList(list, tmpl, data.items)) {
            feed.fillList(list, tmpl, data.items, cmd === C_NEW);
          }
          if (headlines) {
            sizeTiles();
            bindResize();
          }
        }
        app.menu.updateUI();
      } else {
        if (list) feed.fillList(list, feed.feedItemTmpl, null, false);
        if (noNews) {
          noNews.textContent = local("noNews");
          noNews.hidden = false;
        }
        app.menu.updateCounter(feed.feedMedia, 0);
        app.menu.updateUI();
      }
      if (cmd !== C_ADD) scrollFeedTo(app, 0);
    },

    fillList(
      list: HTMLElement,
      tmpl: string,
      items: readonly unknown[] | null | undefined,
      insert: boolean,
    ): void {
      fillList(list, tmpl, items, insert);
    },

    ...createFeedPage(app),
  };
  return feed;
}
