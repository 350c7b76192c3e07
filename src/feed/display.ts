import { C_ADD, C_LOAD, C_NEW, type LoadCommand } from "../api/requests";
import type {
  ClippingItem,
  FeedEntry,
  FeedReply,
  MediaCode,
  SocialArticle,
  SocialResult,
} from "../api/types";
import { type Texts, toastByKey } from "../local/say";
import { type Later, laterBy } from "../screen/later";
import type { Core } from "../shell/core";
import { inReadList, isPrepared, prepareItem } from "./prepare";
import {
  type FeedRecord,
  hasItems,
  insertNewer,
  isClipping,
  mergeClippings,
  newerBound,
  unheld,
} from "./record";
import { extendList, fillList, fillQuellinListRe, type ReadyRows } from "./render";
import { scrollFeedTo } from "./scroll";
import { markRead, prepareResult, socialBounds } from "./socialRows";
import type { FeedState } from "./state";

export interface DisplayHost
  extends Pick<Core, "doc" | "win" | "screen" | "stored" | "util" | "layout" | "platform" | "config"> {
  local: Texts;
  menu: {
    updateThemes(reply: FeedReply): void;
    updateSources(reply: FeedReply): void;
    updateUI(): void;
    updateCounter(label: MediaCode, value: number | null | undefined): void;
  };
  infscroll: { setEnabled(on: boolean): void };
}

/** What the clipping and the social path share: the list's drawing and the toast. */
interface Drawing {
  el(id: string): HTMLElement | null;
  toast(key: string): void;
  /** Where the rest of a long batch is drawn: a task of its own each step. */
  later: Later;
  /** But for an append goes to the top; then draws the record's entries with `fill`, or the empty state, and the badges. */
  draw(cmd: LoadCommand | undefined, fill: (list: HTMLElement, items: FeedEntry[]) => void): void;
}

function createDrawing(host: DisplayHost, state: FeedState): Drawing {
  const el = (id: string) => host.doc.getElementById(id);
  const toast = toastByKey(host);
  const later = laterBy(host.win, host.platform.timers);
  const draw = (cmd: LoadCommand | undefined, fill: (list: HTMLElement, items: FeedEntry[]) => void) => {
    // To the top before the rows change: the scroll then needs no layout of the new rows.
    if (cmd !== C_ADD) scrollFeedTo(host, 0);
    const list = el("list");
    const noNews = el("noNews");
    const data = state.feedData;
    const retry = el("feedRetry");
    if (retry) retry.hidden = true;
    if (hasItems(data)) {
      if (noNews) noNews.hidden = true;
      if (list) fill(list, data.items);
    } else {
      if (list) fillList(list, "", null, false);
      if (noNews) {
        noNews.textContent = host.local.get("noNews") ?? "";
        noNews.hidden = false;
      }
      host.menu.updateCounter(state.feedMedia, 0);
    }
    host.menu.updateUI();
  };

  return { el, toast, later, draw };
}

/**
 * Passes over the record's entries under a read list. Each says whether the list and the record are those
 * the last pass went by, and where it may begin: past the entries that pass left as they are, when the
 * record has only grown at its end since (an append), so that an append does not walk the earlier pages.
 */
function readPasses() {
  let last: { items: readonly FeedEntry[]; ids: ReadonlySet<unknown>; count: number; tail: unknown } | null =
    null;
  return (items: readonly FeedEntry[], ids: ReadonlySet<unknown>) => {
    const same = last?.items === items && last.ids === ids;
    const from = same && last && items[last.count - 1] === last.tail ? last.count : 0;
    const pass = { items, ids, count: items.length, tail: items[items.length - 1] as unknown };
    last = pass;
    return {
      same,
      from,
      /** The pass ends before entry `i`: the next begins there at the latest. */
      stopAt(i: number): void {
        pass.count = i;
        pass.tail = items[i - 1];
      },
    };
  };
}

const socialItems = (items: readonly FeedEntry[]): SocialResult[] =>
  items.filter((entry): entry is SocialResult => !isClipping(entry));

/** The clipping path: items prepared once, rows or headline tiles, a reply merged into the record. */
function createClippingDisplay(host: DisplayHost, state: FeedState, { el, toast, later, draw }: Drawing) {
  const passes = readPasses();
  // Items about to be drawn, derived under the stored read list as it stands when their rows are drawn.
  const ready: ReadyRows = (items, from, to) => {
    let readIds: ReadonlySet<unknown> | undefined;
    for (let i = from; i < to; i++) {
      const item = items[i] as FeedEntry;
      if (!isClipping(item) || isPrepared(item)) continue;
      readIds ??= host.stored.readIds(state.feedMedia);
      prepareItem(item, readIds, host.util);
    }
  };

  const display = {
    /**
     * Derives the display fields of the record's items, or with `drawnOnly` of those drawn before (the
     * rest are derived as their rows are drawn); returns the index of the first item whose fields may
     * have changed since the last pass.
     */
    fillItemProperties(drawnOnly = false): number {
      const items = state.feedData?.items;
      if (!items) return 0;
      // One read of the stored list per pass; a Set keeps membership exact (57 and "57" stay apart).
      const readIds = host.stored.readIds(state.feedMedia);
      const { same, from } = passes(items, readIds);
      for (let i = from; i < items.length; i++) {
        const item = items[i] as FeedEntry;
        if (!isClipping(item)) continue;
        // The other derived fields depend only on the item's own fields: an item drawn before needs
        // only its read flag again, and not even that while the read list is unchanged, so appending a
        // page does not redo the earlier pages.
        if (!isPrepared(item)) {
          if (!drawnOnly) prepareItem(item, readIds, host.util);
        } else if (!same) item.read = inReadList(readIds, item.id) ? "True" : "False";
      }
      return from;
    },

    /** Derives the fields of an entry whose row is not drawn yet, for whoever shows it first. */
    prepareEntry(entry: FeedEntry | undefined): void {
      if (entry) ready([entry], 0, 1);
    },

    /**
     * Draws the feed record: rows, headline tiles, or the empty state. A refresh draws only its new items
     * (`fresh`, newest first) into the rows shown.
     */
    feedDisplay(cmd?: LoadCommand, fresh?: readonly ClippingItem[]): void {
      draw(cmd, (list, items) => {
        const changed = display.fillItemProperties(true);
        const headlines = state.feedMedia === "H";
        host.infscroll.setEnabled(!headlines);
        const tmpl = headlines ? state.headlineTmpl : state.feedItemTmpl;
        list.classList.toggle("grid", headlines);
        // An append redraws only the new rows while the list still shows the record's earlier items.
        if (cmd !== C_ADD || !extendList(list, tmpl, items, undefined, changed)) {
          fillList(list, tmpl, fresh ?? items.filter(isClipping), cmd === C_NEW, undefined, later, ready);
        }
      });
    },

    fillList(
      list: HTMLElement,
      tmpl: string,
      items: readonly ClippingItem[] | null | undefined,
      insert: boolean,
    ): void {
      fillList(list, tmpl, items, insert, undefined, undefined, ready);
    },

    /** Merges a clipping reply into the feed record and draws it; items the record holds are left out. */
    updateFeedData(reply: FeedReply, cmd: LoadCommand): void {
      const held = cmd === C_LOAD ? undefined : state.feedData?.items;
      const items = held && reply.items ? unheld(held, reply.items) : reply.items;
      if (!items || items.length === 0) {
        if (cmd === C_LOAD) {
          state.feedData = reply;
          display.feedDisplay();
        } else if (cmd === C_NEW) toast("toastNoNew");
        return;
      }
      host.menu.updateThemes(reply);
      host.menu.updateSources(reply);
      // Tiles have no read style to show: under the headlines mark-all-read is not offered.
      const entry = el("markReadList");
      if (entry) entry.hidden = state.feedMedia === "H";
      // An append for a record cleared or switched meanwhile has nothing to extend.
      const refreshed = cmd === C_NEW && hasItems(state.feedData);
      const record = mergeClippings(state.feedData, { ...reply, items }, cmd);
      if (!record) return;
      state.feedData = record;
      display.feedDisplay(cmd, refreshed ? items : undefined);
    },
  };
  return display;
}

/** The social path: posts prepared once, social rows, a reply merged with its tick bounds. */
function createSocialDisplay(host: DisplayHost, state: FeedState, { el, toast, later, draw }: Drawing) {
  // The read mark each post came with: the stored list overrides it, and a later pass starts from it again.
  const serviceRead = new WeakMap<SocialArticle, unknown>();
  const passes = readPasses();

  const display = {
    /**
     * Derives the row fields of every social result, up to the first that has no post; returns the index
     * of the first result whose fields may have changed since the last pass.
     */
    fillQuellinItemProperties(): number {
      const items = state.feedData?.items;
      if (!items) return 0;
      const readIds = host.stored.readIds("M");
      const prep = { util: host.util, iconHost: host.config.sourceIconHost };
      const pass = passes(items, readIds);
      for (let i = pass.from; i < items.length; i++) {
        const entry = items[i] as FeedEntry;
        const article = isClipping(entry) ? undefined : entry.article;
        if (!article || typeof article !== "object") {
          pass.stopAt(i);
          return pass.from;
        }
        // As with clippings, a post drawn before needs only its read mark again.
        if (serviceRead.has(article)) markRead(article, readIds, serviceRead.get(article));
        else {
          serviceRead.set(article, article.read);
          prepareResult(entry as SocialResult, readIds, article.read, prep);
        }
      }
      return pass.from;
    },

    /** Fills the list with social rows: the placeholders and the read style are the post's. */
    fillQuellinList(
      list: HTMLElement,
      tmpl: string,
      results: readonly SocialResult[] | null | undefined,
      insert: boolean,
    ): void {
      fillList(
        list,
        tmpl,
        results?.map((r) => r.article),
        insert,
        fillQuellinListRe,
        later,
      );
    },

    /** Draws the social record: rows, or the empty state; a refresh only its new results (`fresh`). */
    quellinDisplay(cmd?: LoadCommand, fresh?: readonly SocialResult[]): void {
      draw(cmd, (list, items) => {
        const changed = display.fillQuellinItemProperties();
        host.infscroll.setEnabled(true);
        list.classList.remove("grid");
        const results = socialItems(items);
        const tmpl = state.quellinItemTmpl;
        const posts = results.map((r) => r.article);
        // The rows stand for the posts, which may be fewer than the entries.
        const changedPost = socialItems(items.slice(0, changed)).length;
        if (cmd !== C_ADD || !extendList(list, tmpl, posts, fillQuellinListRe, changedPost)) {
          display.fillQuellinList(list, tmpl, fresh ?? results, cmd === C_NEW);
        }
      });
    },

    /** Merges a social reply into the feed record, with tick bounds, and draws it. */
    updateQuellinData(reply: FeedReply, cmd: LoadCommand): void {
      host.menu.updateThemes(reply);
      host.menu.updateSources(reply);
      // Social posts are marked read one by one: there is no list of them to mark at once.
      const entry = el("markReadList");
      if (entry) entry.hidden = true;
      const current = state.feedData;
      const held = cmd === C_LOAD || !hasItems(current) ? null : current.items;
      // A refresh's bound names the newest post held, which may come back: only posts not held count.
      const results = held ? unheld(held, reply.results ?? []) : (reply.results ?? []);
      let record: FeedRecord;
      if (cmd === C_ADD) {
        // An append for a record cleared or switched meanwhile has nothing to extend.
        if (!held || !hasItems(current)) return;
        record = current;
        for (const result of results) current.items.push(result);
      } else if (cmd === C_NEW && results.length === 0) {
        toast("toastNoNew");
        return;
      } else if (cmd === C_NEW && held && hasItems(current)) {
        insertNewer(current.items, results);
        const { pgidmax } = socialBounds(results, undefined);
        current.pgidmax = newerBound(current.pgidmax, pgidmax) as number | undefined;
        display.quellinDisplay(cmd, results);
        return;
      } else {
        const { results: _moved, items: _clippings, ...rest } = reply;
        record = { ...rest, items: results };
        state.feedData = record;
        if (results.length === 0) {
          display.quellinDisplay(cmd);
          return;
        }
      }
      const bounds = socialBounds(socialItems(record.items ?? []), record.items_stats?.idmin);
      // An append only moves the older bound, and only back in time.
      if (cmd === C_ADD && record.pgidmin !== undefined && bounds.pgidmin !== undefined) {
        bounds.pgidmin = Math.min(Number(record.pgidmin), bounds.pgidmin);
        bounds.pgidmax = record.pgidmax as number | undefined;
        bounds.isPgLast = bounds.pgidmin === Number(record.items_stats?.idmin);
      }
      Object.assign(record, bounds);
      display.quellinDisplay(cmd);
    },
  };
  return display;
}

/** Draws the feed record: preparing items, rows or headline tiles, the empty state. */
export function createDisplay(host: DisplayHost, state: FeedState) {
  const drawing = createDrawing(host, state);
  const { el } = drawing;
  return {
    ...createClippingDisplay(host, state, drawing),
    ...createSocialDisplay(host, state, drawing),

    /**
     * A first batch that has not come (yet): over an empty list the empty-state box says why, with a
     * button that asks again. Rows already shown stay as they are.
     */
    markOffline(fetched: number | null): void {
      const mark = el("offlineMark");
      if (!mark) return;
      mark.hidden = fetched === null;
      if (fetched !== null)
        mark.textContent = `${host.local.get("offlineFetched") ?? ""}${host.util.formatMoment(fetched)}`;
    },

    showLoadProblem(textKey: "errNoService" | "loadingMessage" | "errOffline"): void {
      if (hasItems(state.feedData)) return;
      const noNews = el("noNews");
      const retry = el("feedRetry");
      if (noNews) {
        noNews.textContent = host.local.get(textKey) ?? "";
        noNews.hidden = false;
      }
      // Offline, the app tries again by itself once the network is back.
      if (retry) retry.hidden = textKey === "errOffline";
    },
  };
}
