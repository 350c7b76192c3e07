import type { Core } from "../shell/core";

// The feed list's scroller: in the split layout the feed page's content scrolls by itself, elsewhere the
// window does. Every scroll the app makes itself goes through here.

export type ScrollHost = Pick<Core, "layout" | "screen" | "win">;

function splitScroller(host: ScrollHost): HTMLElement | null {
  if (!host.layout.isSplit()) return null;
  return host.screen.pages.element("feedPg")?.querySelector<HTMLElement>(".content") ?? null;
}

/** Scrolls the feed list to the vertical position y (px). */
export function scrollFeedTo(host: ScrollHost, y: number): void {
  const content = splitScroller(host);
  if (content) content.scrollTop = y;
  else host.win.scrollTo(0, y);
}

/** The feed list's vertical scroll position (px). */
export function feedScrollTop(host: ScrollHost): number {
  const content = splitScroller(host);
  return content ? content.scrollTop : host.win.scrollY;
}
