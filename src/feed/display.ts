import { C_ADD, C_LOAD, C_NEW, type LoadCommand } from "../api/requests";
import type { ClippingItem, FeedReply } from "../api/types";
import type { Core } from "../shell/core";
import { mediaOf } from "./media";
import { inReadList, prepareItem } from "./prepare";
import { hasItems, mergeClippings } from "./record";
import { extendList, fillList } from "./render";
import { scrollFeedTo } from "./scroll";
import type { FeedState } from "./state";

export interface DisplayHost
  extends Pick<Core, "doc" | "win" | "screen" | "stored" | "util" | "layout" | "platform"> {
  local: { get(key: string): string | undefined };
  menu: {
    updateThemes(reply: FeedReply): void;
    updateSources(reply: FeedReply): void;
    updateUI(): void;
    updateCounter(label: string, value: number | null | undefined): void;
  };
  infscroll: { enabled: boolean };
}

/** Draws the feed record: preparing items, rows or headline tiles, the empty state. */
export function createDisplay(host: DisplayHost, state: FeedState) {
  const prepared = new WeakSet<object>();
  const el = (id: string) => host.doc.getElementById(id);

  const display = {
    /** Derives the display fields of every item of the record. */
    fillItemProperties(): void {
      const items = state.feedData?.items;
      if (!items) return;
      // One read of the stored list per pass; a Set keeps membership exact (57 and "57" stay apart).
      const readIds = new Set(host.stored.readList(mediaOf(state.feedMedia).readKey));
      for (const item of items) {
        // The other derived fields depend only on the item's own fields: an item drawn before needs
        // only its read flag again, so appending a page does not redo the earlier pages.
        if (prepared.has(item)) item.read = inReadList(readIds, item.id) ? "True" : "False";
        else {
          prepareItem(item, readIds, host.util);
          prepared.add(item);
        }
      }
    },

    /** Draws the feed record: rows, headline tiles, or the empty state. */
    feedDisplay(cmd?: LoadCommand): void {
      const list = el("list");
      const noNews = el("noNews");
      const data = state.feedData;
      const retry = el("feedRetry");
      if (retry) retry.hidden = true;
      if (hasItems(data)) {
        if (noNews) noNews.hidden = true;
        display.fillItemProperties();
        const headlines = state.feedMedia === "H";
        host.infscroll.enabled = !headlines;
        const tmpl = headlines ? state.headlineTmpl : state.feedItemTmpl;
        if (list) {
          list.classList.toggle("grid", headlines);
          // An append redraws only the new rows while the list still shows the record's earlier items.
          if (cmd !== C_ADD || !extendList(list, tmpl, data.items)) {
            display.fillList(list, tmpl, data.items, cmd === C_NEW);
          }
        }
      } else {
        if (list) display.fillList(list, state.feedItemTmpl, null, false);
        if (noNews) {
          noNews.textContent = host.local.get("noNews") ?? "";
          noNews.hidden = false;
        }
        host.menu.updateCounter(state.feedMedia, 0);
      }
      host.menu.updateUI();
      if (cmd !== C_ADD) scrollFeedTo(host, 0);
    },

    /**
     * A first page that has not come (yet): over an empty list the empty-state box says why, with a
     * button that asks again. Rows already shown stay as they are.
     */
    showLoadProblem(textKey: "errNoService" | "loadingMessage"): void {
      if (hasItems(state.feedData)) return;
      const noNews = el("noNews");
      const retry = el("feedRetry");
      if (noNews) {
        noNews.textContent = host.local.get(textKey) ?? "";
        noNews.hidden = false;
      }
      if (retry) retry.hidden = false;
    },

    fillList(
      list: HTMLElement,
      tmpl: string,
      items: readonly ClippingItem[] | null | undefined,
      insert: boolean,
    ): void {
      fillList(list, tmpl, items, insert);
    },

    /** Merges a clipping reply into the feed record and draws it. */
    updateFeedData(reply: FeedReply, cmd: LoadCommand): void {
      const { items } = reply;
      if (!items || items.length === 0) {
        if (cmd === C_LOAD) {
          state.feedData = reply;
          display.feedDisplay();
        } else if (cmd === C_NEW) host.screen.toast.show(host.local.get("toastNoNew") ?? "");
        return;
      }
      host.menu.updateThemes(reply);
      host.menu.updateSources(reply);
      // Tiles have no read style to show: under the headlines mark-all-read is not offered.
      const entry = el("markReadList");
      if (entry) entry.hidden = state.feedMedia === "H";
      // An append for a record cleared or switched meanwhile has nothing to extend.
      const record = mergeClippings(state.feedData, { ...reply, items }, cmd);
      if (!record) return;
      state.feedData = record;
      display.feedDisplay(cmd);
    },

    // The social feed proper comes later: for now an empty reply draws the empty state, any other keeps the record.
    updateQuellinData(reply: FeedReply, cmd: LoadCommand): void {
      host.menu.updateThemes(reply);
      host.menu.updateSources(reply);
      const entry = el("markReadList");
      if (entry) entry.hidden = true;
      if (reply.results && reply.results.length > 0) return;
      if (cmd === C_LOAD) {
        state.feedData = reply;
        display.feedDisplay(cmd);
      } else if (cmd === C_NEW) host.screen.toast.show(host.local.get("toastNoNew") ?? "");
    },
  };
  return display;
}
