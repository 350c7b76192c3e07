import type { App } from "../app";

// The feed list's scroller: in the split layout the feed page's content scrolls by itself, elsewhere the
// window does. Every scroll the app makes itself goes through here.

function splitScroller(app: App): HTMLElement | null {
  if (!app.util.isTabletLandscape(app.platform.screen)) return null;
  return app.screen.pages.element("feedPg")?.querySelector<HTMLElement>(".content") ?? null;
}

/** Scrolls the feed list to the vertical position y (px). */
export function scrollFeedTo(app: App, y: number): void {
  const content = splitScroller(app);
  if (content) content.scrollTop = y;
  else app.win.scrollTo(0, y);
}

/** The feed list's vertical scroll position (px). */
export function feedScrollTop(app: App): number {
  const content = splitScroller(app);
  return content ? content.scrollTop : app.win.scrollY;
}
