import "../../www/styles/article.css";
import type { ArticleDetail, ClippingItem, FeedEntry, ItemId, MediaCode } from "../api/types";
import type { Texts } from "../local/say";
import { filledText, isFilled } from "../model/values";
import type { Platform } from "../platform/types";
import type { Screen } from "../screen/screen";
import type { Stored } from "../shell/stored";
import type { util } from "../util/util";
import { ARTICLE_IDS, cssUrl, fileNameOf, httpUrl, lookUpElements, setLinkTarget, showField } from "./fields";
import { createSanitizer } from "./richText";

/** What the views ask of the audio player: its block, an MP3 to take, and letting go of it. */
export interface ViewsPlayer {
  readonly root: HTMLElement;
  load(url: string): void;
  clear(): void;
}

export interface ViewsHost {
  readonly doc: Document;
  readonly screen: Screen;
  readonly stored: Pick<Stored, "markRead">;
  readonly util: Pick<typeof util, "fmtSecToMinSec">;
  readonly platform: Pick<Platform, "timers">;
  readonly androidApp: boolean;
  readonly iOSApp: boolean;
  local: Texts;
  feed: { readonly feedMedia: MediaCode; getFeedItemById(id: ItemId): FeedEntry | undefined };
  /** The page values the views read and write. */
  page: {
    requestFeedItemId: ItemId | null;
    feedItemId: ItemId | undefined;
    feedItemDisplayed: FeedEntry | null;
  };
  player: ViewsPlayer;
}

export interface Views {
  /** Draws a front page or a headline video of the Headlines feed. */
  displayHeadline(item: ClippingItem): void;
  /** Draws a clipping from its item-detail reply or from the feed item that holds its text already. */
  feedItemDisplay(record: ArticleDetail | ClippingItem | null): void;
  /** Before the page is left: thumbnail source cleared; a shown inline video paused, unloaded, hidden. */
  cleanUp(): void;
}

/**
 * The wait before an audio article's MP3 goes to the player: a quick step onwards cancels it, so an article
 * only passed through never starts a download.
 */
const AUDIO_HANDOVER_MS = 100;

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

/** How the thumbnail block frames its picture; the stylesheet sizes each. */
type ThumbKind = "video" | "press" | "web" | "front";

function unload(video: HTMLVideoElement): void {
  if (!video.paused) video.pause();
  video.removeAttribute("src");
  video.load();
}

export function createViews(host: ViewsHost): Views {
  const { doc } = host;
  const els = lookUp(doc);
  const sanitize = createSanitizer(doc.defaultView ?? window);
  // Read at each drawing: a sign-in before the device-ready signal builds the views before the flags are set.
  const onDevice = () => host.androidApp || host.iOSApp;
  let handOver: ReturnType<Platform["timers"]["setTimeout"]> | undefined;

  if (host.player.root.parentElement !== els.audio) els.audio.append(host.player.root);

  /** A pending MP3 hand-over belongs to the article it was drawn for: nothing else gets it. */
  const cancelHandOver = () => {
    if (handOver !== undefined) host.platform.timers.clearTimeout(handOver);
    handOver = undefined;
  };

  const findItem = (record: { id?: unknown } | null): ClippingItem | undefined => {
    const id = record?.id;
    const entry =
      typeof id === "number" || typeof id === "string" ? host.feed.getFeedItemById(id) : undefined;
    // A social post is the social view's to draw.
    return entry && !("article" in entry) ? entry : undefined;
  };

  const setHeaderTitle = (text: string | undefined) => {
    // A title of our own keeps the relabelling off it; without one the page's name comes back.
    els.header.toggleAttribute("data-local-lock", text !== undefined);
    els.header.textContent = text ?? host.local.get("feedItem") ?? "";
  };

  /** The title line: plain text, or a link (with or without a target) to the enclosure. */
  const setTitle = (title: string | undefined, link: { url: string | undefined } | null) => {
    els.title.replaceChildren();
    if (title === undefined) return;
    if (!link) {
      els.title.textContent = title;
      return;
    }
    const a = doc.createElement("a");
    a.textContent = title;
    setLinkTarget(a, link.url);
    els.title.append(a);
  };

  const markRead = (item: ClippingItem) => {
    item.read = "True";
    // The item's own id, as the rows and the counters compare it: a reply may send it as the other type.
    host.stored.markRead(host.feed.feedMedia, item.id);
  };

  const copyDetail = (item: ClippingItem, detail: ArticleDetail) => {
    item.body = detail.content;
    item.author = detail.author;
    item.start_time = detail.start_time;
    item.duration = detail.duration;
  };

  const hideVideo = () => {
    els.video.hidden = true;
    delete els.video.dataset.visible;
  };

  /** The inline video; its element is kept while the source stays, so a playing video goes on. */
  const showVideo = (url: string, thumb: string | undefined, kind: "clip" | "headline") => {
    const current = els.video.querySelector("video");
    if (current?.getAttribute("src") !== url) {
      if (current) unload(current);
      const video = doc.createElement("video");
      video.controls = true;
      video.preload = "none";
      video.setAttribute("playsinline", "");
      if (thumb !== undefined) video.style.backgroundImage = cssUrl(thumb);
      video.setAttribute("src", url);
      els.video.replaceChildren(video);
    }
    els.video.dataset.kind = kind;
    els.video.hidden = false;
    els.video.dataset.visible = "true";
  };

  const hideThumb = () => {
    els.thumb.hidden = true;
    els.thumbImg.removeAttribute("src");
  };

  /** The picture of the enclosure, with the overlay link that opens it; nothing without a picture. */
  const showThumb = (
    kind: ThumbKind,
    picture: string | undefined,
    target: string | undefined,
    overlay: boolean,
  ) => {
    if (picture === undefined) {
      hideThumb();
      return;
    }
    els.thumb.dataset.kind = kind;
    els.thumbImg.setAttribute("src", picture);
    setLinkTarget(els.thumbLink, target);
    els.thumbLink.hidden = !overlay || target === undefined;
    els.thumb.hidden = false;
    els.thumb.scrollLeft = 0;
  };

  const showSizeLink = (item: ClippingItem, url: string | undefined) => {
    setLinkTarget(els.size, url);
    // A link needs a name: the size when known, else the file's own.
    els.size.textContent = filledText(item.encl_size_fmt) ?? (url === undefined ? "" : fileNameOf(url));
    els.attachmentRow.hidden = false;
  };

  const drawFields = (item: ClippingItem) => {
    // Header title and face come with the source: an item without one shows neither.
    const source = filledText(item.source?.text);
    setHeaderTitle(source);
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
  };

  const drawEnclosure = (item: ClippingItem, url: string | undefined) => {
    els.attachmentRow.hidden = true;
    hideVideo();
    hideThumb();
    els.audio.hidden = true;
    const picture = httpUrl(item.LinkThumb);
    switch (item.media) {
      case "audio":
        showSizeLink(item, url);
        if (url === undefined) {
          host.player.clear();
          break;
        }
        els.audio.hidden = false;
        handOver = host.platform.timers.setTimeout(() => {
          handOver = undefined;
          host.player.load(url);
        }, AUDIO_HANDOVER_MS);
        break;
      case "video":
        host.player.clear();
        if (url !== undefined) showVideo(url, picture, "clip");
        // The play button opens the video in a browser; on a device the inline player is the way.
        showThumb("video", picture, url, !onDevice());
        break;
      case "press":
      case "web":
        host.player.clear();
        showThumb(item.media, picture, url, true);
        break;
      default:
        host.player.clear();
    }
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
      cancelHandOver();
      host.page.feedItemId = host.page.requestFeedItemId ?? undefined;
      markRead(item);
      // A detail reply brings the text; the feed item itself already holds what its first reply brought.
      if (record !== item) copyDetail(item, record as ArticleDetail);
      host.page.feedItemDisplayed = item;
      els.fields.hidden = false;
      // A social post drawn before leaves its figures behind otherwise (the split layout never hides the page).
      els.stats.hidden = true;
      els.enclosure.hidden = false;
      els.empty.hidden = true;
      const url = httpUrl(item.encl_url);
      setTitle(filledText(item.title), { url });
      setLinkTarget(els.download, url);
      els.download.hidden = url === undefined;
      drawFields(item);
      const description = typeof item.description === "string" ? item.description : "";
      els.description.textContent = description;
      els.description.hidden = description === "";
      const body = filledText(item.body);
      els.body.replaceChildren(body === undefined ? "" : sanitize(body));
      drawEnclosure(item, url);
      els.content.hidden = false;
    },

    displayHeadline(given) {
      const item = findItem(given);
      if (!item) {
        showNotAvailable();
        return;
      }
      cancelHandOver();
      host.page.feedItemDisplayed = item;
      els.fields.hidden = true;
      els.enclosure.hidden = true;
      els.audio.hidden = true;
      els.description.hidden = true;
      els.empty.hidden = true;
      const title = filledText(item.title);
      setHeaderTitle(title);
      setTitle(title, null);
      els.body.replaceChildren();
      const url = httpUrl(item.encl_url);
      const picture = httpUrl(item.LinkThumb);
      if (item.media === "press") {
        showThumb("front", picture, url, true);
      } else {
        hideThumb();
        if (item.media === "video") {
          if (url !== undefined) showVideo(url, picture, "headline");
          else hideVideo();
          els.enclosure.hidden = false;
        }
      }
      els.content.hidden = false;
    },

    cleanUp() {
      cancelHandOver();
      els.thumbImg.removeAttribute("src");
      if (els.video.dataset.visible === undefined) return;
      const video = els.video.querySelector("video");
      if (video) unload(video);
      hideVideo();
    },
  };
}
