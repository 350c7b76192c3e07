import { C_ADD, C_NEW, type LoadCommand } from "../api/requests";
import type { ItemId, MediaCode } from "../api/types";
import { watchScroll } from "../screen/scrollWatch";
import type { Core } from "../shell/core";
import { createPullView, type PullView } from "./pull";
import { bindPullInput, hasTouch } from "./pullInput";
import { feedContent, feedExtent, feedScrollTop, scrollFeedTo, visibleHeight } from "./scroll";

/** The list counts as at its top up to this position; a finger that lifts closer lets it settle at 20. */
const AT_TOP = 20;
const NEAR_TOP = 24;
const SETTLE_MS = 250;

export interface InfscrollHost extends Pick<Core, "doc" | "win" | "platform" | "screen" | "layout"> {
  local: { get(key: string): string | undefined };
  feed: {
    readonly feedMedia: MediaCode;
    readonly feedData: { readonly pgidmin?: ItemId; readonly isPgLast?: boolean } | null;
    loadFeed(media: MediaCode, cmd: LoadCommand): void;
  };
}

/**
 * Infinite scroll and pull-to-refresh: a scroll that comes to rest within a screen of the list's end
 * appends older items, and a pull down at the list's top asks for newer ones. Without touch the mouse
 * pulls, and a refresh button and the "r" key ask for newer items too.
 */
export function createInfscroll(host: InfscrollHost) {
  let view: PullView | null = null;
  let startY = 0;
  let threshold = 0;
  let distance = 0;
  /** A touch is under way, and whether its moves can still be a pull. */
  let touching = false;
  let armed = false;

  const pages = host.screen.pages;
  const toast = (key: string) => host.screen.toast.show(host.local.get(key) ?? "");
  /** The feed list is on screen: its page is the active one, or stands beside the article. */
  const listOnView = () => {
    const active = pages.active();
    return active === "feedPg" || (active === "feedItemPg" && host.layout.isSplit());
  };
  const ask = (cmd: LoadCommand) => host.feed.loadFeed(host.feed.feedMedia, cmd);

  const infscroll = {
    enabled: true,
    scrollOnTop: true,
    prevScrolled: 0,

    /** The current pull, in px: positive while the finger is below where it started. */
    get pullDistance(): number {
      return distance;
    },

    init(): void {
      for (const id of ["bottomLoader", "loadingSlider"]) {
        const el = host.doc.getElementById(id);
        if (el) el.hidden = true;
      }
      const page = pages.element("feedPg");
      if (!page) return;
      view = createPullView(host.doc, (key) => host.local.get(key) ?? "");
      const touch = hasTouch(host.win);
      const content = feedContent(host);
      watchScroll({
        surface: page,
        scrollers: content ? [host.win, content] : [host.win],
        timers: host.platform.timers,
        touch,
        counts: listOnView,
        start: () => infscroll.scrollStart(),
        stop: () => infscroll.checkScroll(),
      });
      bindPullInput(page, touch, {
        start: (y) => infscroll.touchStart(y),
        move: (y) => infscroll.touchMove(y),
        end: () => infscroll.touchEnd(),
      });
      const button = host.doc.getElementById("refreshButton");
      if (button) {
        // Where nothing pulls, or a mouse may be at hand too, a button stands in the reload header's place.
        button.hidden = touch && !host.win.matchMedia?.("(hover: hover) and (pointer: fine)").matches;
        button.addEventListener("click", () => infscroll.refresh());
      }
      host.doc.addEventListener("keydown", (e) => {
        if (e.key !== "r" && e.key !== "R") return;
        if (e.ctrlKey || e.metaKey || e.altKey || e.repeat || isTyping(e.target)) return;
        if (!listOnView() || host.screen.loader.isShown() || panelOpen()) return;
        e.preventDefault();
        infscroll.refresh();
      });
    },

    touchStart(y: number): void {
      touching = true;
      armed = true;
      startY = y;
      threshold = visibleHeight(host) / 2;
      view?.begin();
    },

    /** True when the move is a pull, which the page must not scroll with. */
    touchMove(y: number): boolean {
      if (!armed) return false;
      distance = y - startY;
      if (!infscroll.enabled || !infscroll.scrollOnTop || distance <= 0) return false;
      if (distance > threshold) {
        // One refresh per touch: the rest of this touch is no pull.
        armed = false;
        view?.refreshing();
        ask(C_NEW);
      } else {
        view?.pulling(distance, threshold);
      }
      return true;
    },

    touchEnd(): void {
      if (!touching) return;
      touching = false;
      armed = false;
      if (infscroll.enabled) {
        if (infscroll.scrollOnTop && distance > 0 && distance < threshold) view?.release();
        host.platform.timers.setTimeout(() => {
          if (feedScrollTop(host) >= NEAR_TOP || !listOnView()) return;
          scrollFeedTo(host, AT_TOP);
          infscroll.scrollOnTop = true;
        }, SETTLE_MS);
      }
      distance = 0;
    },

    /** The first movement after a rest. */
    scrollStart(): void {
      infscroll.scrollOnTop = feedScrollTop(host) <= AT_TOP;
      view?.hideHeader();
    },

    /** The scroll stop: within one screen of the end, the next page of older items. */
    checkScroll(): void {
      const { scrolled, screen, content } = feedExtent(host);
      if (distance <= 0 && infscroll.prevScrolled <= scrolled) {
        const data = host.feed.feedData;
        if (!data || data.pgidmin === undefined) return;
        const end = content - screen;
        if (data.isPgLast) {
          // Half pixels of a dense screen count as the pixel they round to.
          if (Math.round(scrolled) === Math.round(end)) toast("toastNoOlder");
        } else if (infscroll.enabled && scrolled >= end - screen) {
          ask(C_ADD);
        }
      }
      infscroll.prevScrolled = scrolled;
    },

    /** Newer items without a pull: the refresh button and key. */
    refresh(): void {
      if (!infscroll.enabled) return;
      view?.refreshing();
      ask(C_NEW);
    },
  };

  const panelOpen = () => ["leftpanel", "rightpanel"].some((id) => host.screen.panels.isOpen(id));
  return infscroll;
}

function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

export type Infscroll = ReturnType<typeof createInfscroll>;
