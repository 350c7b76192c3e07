import type { App } from "../app";
import type { ClippingItem } from "../feed/types";
import type { ItemId } from "../signin/login";

/**
 * The article page. Selecting an item marks its row and shows the article page with the item's
 * headline and lead; loading the full text and the article views come with the article work.
 */
export function createFeedItem(app: App) {
  const feedItem = {
    feedItemDisplayed: null as ClippingItem | null,
    selectedId: null as ItemId | null,

    initUI(): void {
      const pages = app.screen.pages;
      pages.on("feedItemPg", "create", () => {
        app.doc.getElementById("feedItemBack")?.addEventListener("click", () => {
          app.pushFeedItem = false;
          pages.back();
        });
      });
      pages.on("feedItemPg", "beforeshow", () => feedItem.draw());
    },

    /** Selects an item for the article page and marks its row. */
    showFeedItem(id: ItemId): void {
      feedItem.selectedId = id;
      const doc = app.doc;
      for (const row of doc.querySelectorAll("#list > .selected")) row.classList.remove("selected");
      doc.getElementById(`item${id}`)?.classList.add("selected");
      app.screen.pages.element("feedItemPg")?.classList.remove("page-hidden");
      const header = doc.getElementById("feedItemHeader");
      header?.classList.remove("header-hidden");
      header?.classList.add("persistent");
    },

    bindMenuEvents(): void {
      app.local.updateUI();
    },

    draw(): void {
      const doc = app.doc;
      const body = doc.getElementById("feedItemContent");
      const none = doc.getElementById("feedItemNotAvailable");
      if (!body || !none) return;
      const item = feedItem.selectedId === null ? undefined : app.feed.getFeedItemById(feedItem.selectedId);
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
