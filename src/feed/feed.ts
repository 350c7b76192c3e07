import { C_ADD, C_LOAD, C_NEW } from "../api/requests";
import type { ClippingItem, FeedEntry, ItemId, LoginReply, MediaCode } from "../api/types";
import { ID_LISTS, type IdListField, isMediaCode, mediaOf } from "../model/media";
import { STORED_KEYS } from "../model/storedKeys";
import { NO_FILTER } from "../model/values";
import { createDisplay, type DisplayHost } from "./display";
import { createIndicators } from "./indicators";
import { createLoader, type LoadHost } from "./load";
import { createFeedPage, type FeedPageHost } from "./page";
import { findItem, newerId, olderId } from "./record";
import { READ_CLASS } from "./render";
import { feedScrollTop } from "./scroll";
import { createFeedState } from "./state";

export type FeedHost = DisplayHost & LoadHost & FeedPageHost;

const COMMANDS = { C_LOAD, C_ADD, C_NEW } as const;

const idList = (reply: LoginReply, field: IdListField): ItemId[] => reply[field] ?? [];

/**
 * The feed: its state (current media, record, parked record, the login's id lists, the filters) and every
 * operation that changes it. Other modules change the feed only through these operations.
 */
export function createFeed(host: FeedHost) {
  const state = createFeedState();
  const indicators = createIndicators(host);
  const display = createDisplay(host, state);
  const loader = createLoader(host, state, indicators, display);
  const page = createFeedPage(host, state, loader);
  const title = (code: MediaCode) => host.local.get(mediaOf(code).title) ?? "";

  return Object.assign(state, {
    ...COMMANDS,
    ...display,
    ...loader,
    ...page,

    initUI(): void {
      host.platform.http.readAppFile("templates/quellinItemTmpl").then(
        (text) => {
          if (typeof text === "string" && text.trim() !== "") state.quellinItemTmpl = text;
        },
        () => {},
      );
      state.startPgMedia = host.stored.startPage() ?? STORED_KEYS.startPage.fallback;
      state.feedPgItems = host.stored.pageSize() ?? 10;
      state.feedMedia = state.startPgMedia;
      state.feedTitle = title(state.feedMedia);
      const pages = host.screen.pages;
      pages.on("feedPg", "create", () => page.feedPageCreateEvent());
      pages.on("feedPg", "beforeshow", () => page.feedPageBeforeShow());
      pages.on("feedPg", "show", () => page.feedPageShowEvent());
    },

    /** Makes a media current with an absent record, for the feed page to load anew. */
    selectMedia(code: string): void {
      if (!isMediaCode(code)) return;
      state.feedMedia = code;
      state.feedTitle = title(code);
      state.feedData = null;
      display.markOffline(null);
      // Appends and refreshes of the record left behind show no more.
      indicators.releasePaging();
    },

    /** The feed title in the current language. */
    retitle(): void {
      state.feedTitle = title(state.feedMedia);
    },

    /** Filters by a topic (or a source) and loads the first batch with it. */
    chooseTheme(id: ItemId): void {
      state.lastThemeID = id;
      loader.loadFeed(state.feedMedia, C_LOAD, state.lastThemeID, state.lastSourceID);
    },

    chooseSource(id: ItemId): void {
      state.lastSourceID = id;
      loader.loadFeed(state.feedMedia, C_LOAD, state.lastThemeID, state.lastSourceID);
    },

    /** Back to all topics and all sources, as the "all" entries choose them, and the first batch without filter. */
    clearFilters(): void {
      state.lastThemeID = NO_FILTER;
      state.lastSourceID = NO_FILTER;
      loader.loadFeed(state.feedMedia, C_LOAD, state.lastThemeID, state.lastSourceID);
    },

    /** Keeps the login reply's id lists, which mark-all-read stores. */
    setIdLists(reply: LoginReply): void {
      for (const name of ID_LISTS) state[name] = idList(reply, name);
    },

    /** Keeps where the list stands, for the feed page to return there. */
    rememberScroll(): void {
      state.feedScrollPosition = feedScrollTop(host);
      state.feedScrollMedia = state.feedMedia;
    },

    /** Puts the current record aside for a pushed item, unless one is aside already; the feed page restores it. */
    parkRecord(): void {
      if (state.tmpFeedData !== null) return;
      state.tmpFeedData = state.feedData;
      state.feedData = null;
    },

    /** A pushed item's reply: appended to the record's items, or the record itself when it has none. */
    takeSingleItems(items: ClippingItem[]): void {
      const data = state.feedData;
      if (data?.items && data.items.length > 0) data.items.push(...items);
      else state.feedData = { items };
      display.fillItemProperties();
    },

    /** No record any more: the list empties and says so. */
    dropRecord(): void {
      state.feedData = null;
      display.feedDisplay();
    },

    /** Forgets the signed-out account's record. */
    clear(): void {
      state.feedData = {};
      state.tmpFeedData = null;
      display.markOffline(null);
      indicators.releaseAll();
    },

    getFeedItemById(id: ItemId): FeedEntry | undefined {
      const entry = findItem(state.feedData, id);
      // A long list derives its rows' fields as it draws them: an item asked for first is derived now.
      display.prepareEntry(entry);
      return entry;
    },
    /** An item read in its article: its row takes the read style at once, as beside the article it is in view. */
    markRowRead(id: ItemId): void {
      host.doc.getElementById(`item${id}`)?.classList.add(READ_CLASS);
    },
    getNextItem: (id: ItemId): ItemId | undefined => newerId(state.feedData, id),
    getPrevItem: (id: ItemId): ItemId | undefined => olderId(state.feedData, id),
  });
}

export type Feed = ReturnType<typeof createFeed>;
