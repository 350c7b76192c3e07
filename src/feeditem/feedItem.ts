import type { ClippingItem, ItemId } from "../api/types";
import type { Core } from "../shell/core";

export interface FeedItemHost extends Pick<Core, "doc" | "screen" | "pushFeedItem"> {
  local: { updateUI(): void };
  feed: { getFeedItemById(id: ItemId): ClippingItem | undefined };
}

/**
 * The article page. Selecting an item marks its row and shows the article page with the item's
 * headline and lead; loading the full text and the article views come with the article work.
 */
export function createFeedItem(host: FeedItemHost) {
  const feedItem = {
    feedItemDisplayed: null as ClippingItem | null,
    selectedId: null as ItemId | null,

    initUI(): void {
      const pages = host.screen.pages;
      pages.on("feedItemPg", "create", () => {
        host.doc.getElementById("feedItemBack")?.addEventListener("click", () => {
          host.pushFeedItem = false;
          pages.back();
        });
      });
      pages.on("feedItemPg", "beforeshow", () => feedItem.draw());
    },

    /** Selects an item for the article page and marks its row. */
    showFeedItem(id: ItemId): void {
      feedItem.selectedId = id;
      const doc = host.doc;
      for (const row of doc.querySelectorAll("#list > .selected")) row.classList.remove("selected");
      doc.getElementById(`item${id}`)?.classList.add("selected");
      host.screen.pages.element("feedItemPg")?.classList.remove("page-hidden");
      const header = doc.getElementById("feedItemHeader");
      header?.classList.remove("header-hidden");
      header?.classList.add("persistent");
    },

    bindMenuEvents(): void {
      host.local.updateUI();
    },

    draw(): void {
      const doc = host.doc;
      const body = doc.getElementById("feedItemContent");
      const none = doc.getElementById("feedItemNotAvailable");
      if (!body || !none) return;
      const item = feedItem.selectedId === null ? undefined : host.feed.getFeedItemById(feedItem.selectedId);
      feedItem.feedItemDisplayed = item ?? null;
      none.hidden = item !== undefined;
      body.replaceChildren();
      if (!item) return;
      const title = doc.createElement("h2");
      title.className = "article-title";
      title.textContent = item.title ?? "";
      const meta = doc.createElement("p");
      meta.className = "article-meta";
      meta.textContent = [item.src_text, item.pub_date].filter(Boolean).join(", ");
      const lead = doc.createElement("p");
      lead.className = "article-lead";
      lead.textContent = item.description ?? "";
      body.append(title, meta, lead);
    },
  };
  return feedItem;
}

export type FeedItem = ReturnType<typeof createFeedItem>;
