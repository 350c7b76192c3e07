import type { LoadCommand } from "../api/requests";
import type { ItemId, MediaCode } from "../api/types";
import type { Texts } from "../local/say";
import { isAppKey } from "../screen/keys";
import { watchScroll } from "../screen/scrollWatch";
import type { Core } from "../shell/core";
import { createPullView } from "./pull";
import { bindPullInput, hasTouch } from "./pullInput";
import { feedContent, feedScrollTop, REST_Y, scrollFeedTo, visibleHeight } from "./scroll";

export interface InfscrollHost extends Pick<Core, "doc" | "win" | "platform" | "screen" | "layout"> {
  local: Texts;
  feed: {
    readonly feedMedia: MediaCode;
    readonly feedData: { readonly pgidmin?: ItemId; readonly isPgLast?: boolean } | null;
    loadFeed(media: MediaCode, cmd: LoadCommand): void;
  };
}

/** What the gestures read and write of infinite scroll. */
interface Switches {
  readonly enabled: boolean;
  scrollOnTop: boolean;
  pullDistance: number;
  scrollStart(): void;
  checkScroll(): void;
  refresh(): void;
}

/** A finger that lifts closer than this to the top lets the list settle at its rest. */
const NEAR_TOP = 24;
/** The settle waits for the pull strip's 0.2 s slide back (infscroll.css) and the scroll's own rest. */
const SETTLE_MS = 250;

/**
 * The feed page's gestures: touch (or, without touch, the mouse button) pulls at the list's top, scroll
 * start and stop from the screen layer, and where a mouse is at hand a refresh button and the "r" key.
 */
export function bindGestures(host: InfscrollHost, infscroll: Switches): void {
  const pages = host.screen.pages;
  const page = pages.element("feedPg");
  if (!page) return;
  const view = createPullView(host.doc, (key) => host.local.get(key) ?? "");
  let startY = 0;
  let threshold = 0;
  /** A touch is under way, and whether its moves can still be a pull. */
  let touching = false;
  let armed = false;

  /** The feed list is on screen: its page is the active one, or stands beside the article. */
  const listOnView = () => {
    const active = pages.active();
    return active === "feedPg" || (active === "feedItemPg" && host.layout.isSplit());
  };

  const steps = {
    start(y: number): void {
      touching = true;
      armed = true;
      startY = y;
      // Half of what the window shows, not of the screen: on a phone both are the same.
      threshold = visibleHeight(host) / 2;
      view.begin();
    },

    /** True when the move is a pull, which the page must not scroll with. */
    move(y: number): boolean {
      if (!armed) return false;
      const distance = y - startY;
      infscroll.pullDistance = distance;
      if (!infscroll.enabled || !infscroll.scrollOnTop || distance <= 0) return false;
      if (distance > threshold) {
        // One refresh per touch: the rest of this touch is no pull.
        armed = false;
        view.refreshing();
        infscroll.refresh();
      } else {
        view.pulling(distance, threshold);
      }
      return true;
    },

    end(): void {
      if (!touching) return;
      touching = false;
      armed = false;
      const distance = infscroll.pullDistance;
      if (infscroll.enabled) {
        if (infscroll.scrollOnTop && distance > 0 && distance < threshold) view.release();
        host.platform.timers.setTimeout(() => {
          if (feedScrollTop(host) >= NEAR_TOP || !listOnView()) return;
          scrollFeedTo(host, REST_Y);
          infscroll.scrollOnTop = true;
        }, SETTLE_MS);
      }
      infscroll.pullDistance = 0;
    },
  };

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
  bindPullInput(page, touch, steps);

  const button = host.doc.getElementById("refreshButton");
  if (button) {
    // Where nothing pulls, or a mouse may be at hand too, a button stands in the reload header's place.
    button.hidden = touch && !host.win.matchMedia?.("(hover: hover) and (pointer: fine)").matches;
    button.addEventListener("click", () => infscroll.refresh());
  }
  const panelOpen = () => ["leftpanel", "rightpanel"].some((id) => host.screen.panels.isOpen(id));
  host.doc.addEventListener("keydown", (e) => {
    if (e.key !== "r" && e.key !== "R") return;
    // "R" only with Caps Lock: Shift makes no key of ours but "?"; a held key would ask again and again.
    if (!isAppKey(e) || e.shiftKey || e.repeat) return;
    if (!listOnView() || host.screen.loader.isShown() || panelOpen()) return;
    e.preventDefault();
    infscroll.refresh();
  });
}
