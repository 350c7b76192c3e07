import { type Scroller, scrollQuietly } from "../screen/ownScroll";
import type { Core } from "../shell/core";

// The feed list's scroller: in the split layout the feed page's content scrolls by itself, elsewhere the
// window does. Every scroll the app makes itself goes through here, and reports no scroll start or stop.

export type ScrollHost = Pick<Core, "layout" | "screen" | "win">;

/**
 * The list's rest position, 20 px down, where the pull strip above the first row is out of view; the
 * list counts as at its top up to here.
 */
export const REST_Y = 20;

/** The feed page's content area, which holds the list. */
export const feedContent = (host: Pick<Core, "screen">): HTMLElement | null =>
  host.screen.pages.element("feedPg")?.querySelector<HTMLElement>(".content") ?? null;

function splitScroller(host: ScrollHost): HTMLElement | null {
  return host.layout.isSplit() ? feedContent(host) : null;
}

/** What scrolls a page of the pair the split layout shows side by side: there its content, else the window. */
export const pageScroller = (host: ScrollHost, pageId: "feedPg" | "feedItemPg"): Scroller =>
  (host.layout.isSplit()
    ? host.screen.pages.element(pageId)?.querySelector<HTMLElement>(".content")
    : null) ?? host.win;

/** What scrolls the feed list. */
export const feedScroller = (host: ScrollHost): Scroller => pageScroller(host, "feedPg");

/** Scrolls the feed list to the vertical position y (px). */
export function scrollFeedTo(host: ScrollHost, y: number): void {
  scrollQuietly(feedScroller(host), y);
}

/** The feed list's vertical scroll position (px). */
export function feedScrollTop(host: ScrollHost): number {
  const content = splitScroller(host);
  return content ? content.scrollTop : host.win.scrollY;
}

export interface FeedExtent {
  /** The list's scroll position. */
  scrolled: number;
  /** How much of the list one screen shows. */
  screen: number;
  /** The height of everything that scrolls. */
  content: number;
}

/**
 * Where the list stands, read once. In the window the content is the feed page's content area, margins
 * included, and a screen the visible height (the smaller of the screen's available height and the
 * window's, so that a desktop window's end is reachable). In the split layout both come from the
 * scrolling box itself, whose own height is the screen's.
 */
export function feedExtent(host: ScrollHost & Pick<Core, "platform">): FeedExtent {
  const content = feedContent(host);
  if (host.layout.isSplit() && content) {
    return { scrolled: content.scrollTop, screen: content.clientHeight, content: content.scrollHeight };
  }
  let height = 0;
  if (content) {
    const style = host.win.getComputedStyle(content);
    height = content.offsetHeight + (Number.parseFloat(style.marginTop) || 0);
    height += Number.parseFloat(style.marginBottom) || 0;
  }
  return { scrolled: host.win.scrollY, screen: visibleHeight(host), content: height };
}

/**
 * The height one screen of the list shows in the window: the smaller of the screen's available height and
 * the window's, so that a desktop window lower than its screen still reaches the pull threshold and its
 * list's end. A height reported as 0 (not known yet) does not count.
 */
export function visibleHeight(host: Pick<Core, "platform" | "win">): number {
  const known = [host.platform.screen.availHeight(), host.win.innerHeight].filter((h) => h > 0);
  return known.length > 0 ? Math.min(...known) : 0;
}
