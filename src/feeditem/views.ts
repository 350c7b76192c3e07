import "../../www/styles/article.css";
import type { ArticleDetail, ClippingItem, FeedEntry, ItemId, MediaCode } from "../api/types";
import type { Texts } from "../local/say";
import { filledText, isFilled } from "../model/values";
import type { Screen } from "../screen/screen";
import type { Stored } from "../shell/stored";
import type { util } from "../util/util";
import { ARTICLE_IDS, httpUrl, lookUpElements, setLinkTarget, showField } from "./articleFields";
import { createEnclosureStrip, type StripHost } from "./enclosureStrip";
import { createSanitizer, type Sanitize } from "./richText";

export interface ViewsHost extends StripHost {
  readonly screen: Screen;
  readonly stored: Pick<Stored, "markRead">;
  readonly util: Pick<typeof util, "fmtSecToMinSec">;
  local: Texts;
  feed: {
    readonly feedMedia: MediaCode;
    getFeedItemById(id: ItemId): FeedEntry | undefined;
    markRowRead(id: ItemId): void;
  };
  /** The article values the views read and write. */
  article: {
    requestFeedItemId: ItemId | null;
    feedItemId: ItemId | undefined;
    feedItemDisplayed: FeedEntry | null;
  };
}

export interface Views {
  /** Draws a front page or a headline video of the Headlines feed. */
  displayHeadline(item: ClippingItem): void;
  /** Draws a clipping from its item-detail reply or from the feed item that holds its text already. */
  feedItemDisplay(record: ArticleDetail | ClippingItem | null): void;
  /** Before the page is left: thumbnail source cleared; a shown inline video paused, unloaded, hidden. */
  cleanUp(): void;
}

const IDS = {
  ...ARTICLE_IDS,
  start: "fi_start",
  duration: "fi_duration",
  size: "fi_attachment",
  enclosure: "feedItemEnclosure",
} as const;

type Elements = Record<keyof typeof IDS, HTMLElement> & {
  download: HTMLAnchorElement;
  size: HTMLAnchorElement;
  thumbLink: HTMLAnchorElement;
  thumbImg: HTMLImageElement;
};

const lookUp = (doc: Document): Elements => lookUpElements(doc, IDS) as Elements;

function setHeaderTitle(host: ViewsHost, els: Elements, text: string | undefined): void {
  // A title of our own keeps the relabelling off it; without one the page's name comes back.
  els.header.toggleAttribute("data-local-lock", text !== undefined);
  els.header.textContent = text ?? host.local.get("feedItem") ?? "";
}

/** The title line: plain text, or a link (with or without a target) to the enclosure. */
function setTitle(els: Elements, title: string | undefined, link: { url: string | undefined } | null): void {
  els.title.replaceChildren();
  if (title === undefined) return;
  if (!link) {
    els.title.textContent = title;
    return;
  }
  const a = els.title.ownerDocument.createElement("a");
  a.textContent = title;
  setLinkTarget(a, link.url);
  els.title.append(a);
}

function drawFields(host: ViewsHost, els: Elements, item: ClippingItem): void {
  // Header title and face come with the source: an item without one shows neither.
  const source = filledText(item.source?.text);
  setHeaderTitle(host, els, source);
  if (source !== undefined && typeof item.orientation === "string") els.face.dataset.o = item.orientation;
  else delete els.face.dataset.o;
  showField(els.sourceRow, els.source, source);
  // An empty topic list still shows its label.
  showField(els.themesRow, els.themes, Array.isArray(item.category) ? item.category.join(", ") : undefined);
  showField(els.authorRow, els.author, filledText(item.author));
  showField(els.startRow, els.start, filledText(item.start_time));
  const seconds = item.duration;
  const duration = seconds !== undefined && isFilled(seconds) ? host.util.fmtSecToMinSec(seconds) : "";
  showField(els.durationRow, els.duration, filledText(duration));
  els.published.textContent = item.pub_date ?? "";
}

function markRead(host: ViewsHost, item: ClippingItem): void {
  item.read = "True";
  // The item's own id, as the rows and the counters compare it: a reply may send it as the other type.
  host.stored.markRead(host.feed.feedMedia, item.id);
  host.feed.markRowRead(item.id);
}

function copyDetail(item: ClippingItem, detail: ArticleDetail): void {
  item.body = detail.content;
  item.author = detail.author;
  item.start_time = detail.start_time;
  item.duration = detail.duration;
}

export function createViews(
  host: ViewsHost,
  sanitize: Sanitize = createSanitizer(host.doc.defaultView ?? window),
): Views {
  const { doc } = host;
  const els = lookUp(doc);
  const strip = createEnclosureStrip(host, els);

  const findItem = (record: { id?: unknown } | null): ClippingItem | undefined => {
    const id = record?.id;
    const entry =
      typeof id === "number" || typeof id === "string" ? host.feed.getFeedItemById(id) : undefined;
    // A social post is the social view's to draw.
    return entry && !("article" in entry) ? entry : undefined;
  };

  const showNotAvailable = () => {
    els.empty.hidden = false;
  };

  return {
    feedItemDisplay(record) {
      const item = findItem(record);
      if (!item) {
        showNotAvailable();
        return;
      }
      strip.cancelHandOver();
      host.article.feedItemId = host.article.requestFeedItemId ?? undefined;
      markRead(host, item);
      // A detail reply brings the text; the feed item itself already holds what its first reply brought.
      if (record !== item) copyDetail(item, record as ArticleDetail);
      host.article.feedItemDisplayed = item;
      els.fields.hidden = false;
      // A social post drawn before leaves its figures behind otherwise (the split layout never hides the page).
      els.stats.hidden = true;
      els.enclosure.hidden = false;
      els.empty.hidden = true;
      const url = httpUrl(item.encl_url);
      setTitle(els, filledText(item.title), { url });
      setLinkTarget(els.download, url);
      els.download.hidden = url === undefined;
      drawFields(host, els, item);
      const description = typeof item.description === "string" ? item.description : "";
      els.description.textContent = description;
      els.description.hidden = description === "";
      const body = filledText(item.body);
      els.body.replaceChildren(body === undefined ? "" : sanitize(body));
      strip.draw(item, url);
      els.content.hidden = false;
    },

    displayHeadline(given) {
      const item = findItem(given);
      if (!item) {
        showNotAvailable();
        return;
      }
      strip.cancelHandOver();
      host.article.feedItemDisplayed = item;
      els.fields.hidden = true;
      els.enclosure.hidden = true;
      els.audio.hidden = true;
      els.description.hidden = true;
      els.empty.hidden = true;
      const title = filledText(item.title);
      setHeaderTitle(host, els, title);
      setTitle(els, title, null);
      els.body.replaceChildren();
      const url = httpUrl(item.encl_url);
      const picture = httpUrl(item.LinkThumb);
      if (item.media === "press") {
        strip.showThumb("front", picture, url, true);
      } else {
        strip.hideThumb();
        if (item.media === "video") {
          if (url !== undefined) strip.video.show(url, picture, "headline");
          else strip.video.hide();
          els.enclosure.hidden = false;
        }
      }
      els.content.hidden = false;
    },

    cleanUp: () => strip.cleanUp(),
  };
}
