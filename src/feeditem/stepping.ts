import { C_ADD, type LoadCommand } from "../api/requests";
import type { FeedEntry, ItemId, MediaCode } from "../api/types";
import type { FeedRecord } from "../feed/record";
import { type Texts, toastByKey } from "../local/say";
import type { ChangeOptions } from "../screen/pages";
import { onSwipe } from "../screen/swipe";
import type { Core } from "../shell/core";

/** Key codes of the arrow keys that step: right (and "n", next) to the older item, left (and "p") to the newer one. */
const KEY_OLDER = 39;
const KEY_NEWER = 37;
/**
 * Where a step never starts: the enclosure's preview (the TV strip scrolls sideways, its overlay plays),
 * the audio player's controls seek, fields take arrows.
 */
const NO_STEP = "[data-no-swipe], input, select, textarea, [contenteditable]";

export interface SteppingHost extends Pick<Core, "doc" | "screen"> {
  local: Texts;
  feed: {
    readonly feedMedia: MediaCode;
    readonly feedData: FeedRecord | null;
    getNextItem(id: ItemId): ItemId | undefined;
    getPrevItem(id: ItemId): ItemId | undefined;
    loadFeed(media: MediaCode, cmd: LoadCommand): void;
  };
}

interface ShownArticle {
  readonly feedItemDisplayed: FeedEntry | null;
  showFeedItem(id: ItemId): boolean;
}

/**
 * Swipes and arrow keys on the article page step to the older or the newer item of the record, loading
 * the next older batch at the end. Each event is handled at most once.
 */
export function bindStepping(host: SteppingHost, article: ShownArticle, pageEl: HTMLElement): void {
  const pages = host.screen.pages;
  const handled = new WeakSet<object>();
  const toast = toastByKey(host);
  const go = (options: ChangeOptions) => pages.changePage("feedItemPg", { ...options, allowSame: true });

  /** What the step may act on: a drawn item in a record of more than one item. */
  const context = (target: EventTarget | null) => {
    const shown = article.feedItemDisplayed;
    const data = host.feed.feedData;
    if (!shown || !data?.items || data.items.length <= 1) return null;
    if (target instanceof Element && target.closest(NO_STEP)) return null;
    return { shown, data };
  };

  const older = (event: object, target: EventTarget | null) => {
    const at = context(target);
    if (!at || handled.has(event)) return;
    handled.add(event);
    const id = host.feed.getPrevItem(at.shown.id);
    if (id !== undefined) {
      article.showFeedItem(id);
      go({ transition: "slide" });
    } else if (at.data.pgidmin !== undefined && !at.data.isPgLast && host.feed.feedMedia !== "H") {
      // The same article slides in again; once the older batch is there, the next step reaches it.
      host.feed.loadFeed(host.feed.feedMedia, C_ADD);
      go({ transition: "slide" });
    } else toast("toastNoOlder");
  };

  const newer = (event: object, target: EventTarget | null) => {
    const at = context(target);
    if (!at || handled.has(event)) return;
    handled.add(event);
    const id = host.feed.getNextItem(at.shown.id);
    if (id !== undefined) {
      article.showFeedItem(id);
      go({ transition: "slidereverse" });
    } else if (at.data.pgidmax !== undefined && host.feed.feedMedia !== "H") toast("toastNoNew");
  };

  // A drag there is no swipe at all: the strip scrolls sideways with it, the controls take it.
  onSwipe(pageEl, (swipe) => (swipe.direction === "left" ? older : newer)(swipe, swipe.target), {
    thresholds: () => host.screen.swipe,
    ignore: NO_STEP,
  });
  host.doc.addEventListener("keydown", (e) => {
    if (pages.active() !== "feedItemPg" || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === "ArrowRight" || e.key === "n" || e.keyCode === KEY_OLDER) older(e, e.target);
    else if (e.key === "ArrowLeft" || e.key === "p" || e.keyCode === KEY_NEWER) newer(e, e.target);
  });
}
