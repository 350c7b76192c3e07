import { isOwnScroll, positionOf } from "../screen/ownScroll";
import type { Core } from "../shell/core";

/** No hiding within the first 200 px; movements under 5 px change nothing. */
export const OFFSET = 200;
export const TOLERANCE = 5;
export const UNPINNED = "unpinned";

const HEADERS = [
  ["feedPg", "feedHeader"],
  ["feedItemPg", "feedItemHeader"],
] as const;

export type FixhfHost = Pick<Core, "doc" | "win" | "screen" | "layout">;

/** Whether a header slides away, from the scroll position now and at the last scroll event. */
export function headerAway(y: number, last: number, away: boolean): boolean {
  if (y <= OFFSET) return false;
  if (Math.abs(y - last) < TOLERANCE) return away;
  return y > last;
}

/**
 * The headers of the feed and article pages slide away while their content scrolls down and come back
 * when it scrolls up. The app's own scrolls bring a header back near the top and never hide one.
 */
export function createFixhf(host: FixhfHost) {
  return {
    init(): void {
      const pages = host.screen.pages;
      for (const [pageId, headerId] of HEADERS) {
        const page = pages.element(pageId);
        const header = host.doc.getElementById(headerId);
        if (!page || !header) continue;
        header.classList.add("auto-hide");
        let last = 0;
        let away = false;
        const follow = (scroller: Window | Element) => {
          const y = positionOf(scroller);
          // A header being typed in (the list filter's field) stays.
          const focused = host.doc.activeElement;
          const held = focused?.tagName === "INPUT" && header.contains(focused);
          const next = isOwnScroll(scroller) || held ? away && y > OFFSET : headerAway(y, last, away);
          last = y;
          if (next === away) return;
          away = next;
          header.classList.toggle(UNPINNED, away);
        };
        const pin = () => {
          away = false;
          header.classList.remove(UNPINNED);
        };
        // Side by side each page scrolls by itself; else the window scrolls the page shown.
        host.win.addEventListener(
          "scroll",
          () => {
            if (!host.layout.isSplit() && pages.active() === pageId) follow(host.win);
          },
          { passive: true },
        );
        const content = page.querySelector(".content");
        content?.addEventListener(
          "scroll",
          () => {
            if (host.layout.isSplit()) follow(content);
          },
          { passive: true },
        );
        pages.on(pageId, "beforeshow", pin);
      }
    },
  };
}

export type Fixhf = ReturnType<typeof createFixhf>;
