import { C_ADD, C_NEW, type LoadCommand } from "../api/requests";
import { toastByKey } from "../local/say";
import { bindGestures, type InfscrollHost } from "./gestures";
import { feedExtent, feedScrollTop, REST_Y } from "./scroll";

export type { InfscrollHost };

/**
 * Infinite scroll and pull-to-refresh: a scroll that comes to rest within a screen of the list's end
 * appends older items, and a pull down at the list's top asks for newer ones (gestures.ts).
 */
export function createInfscroll(host: InfscrollHost) {
  const el = (id: string) => host.doc.getElementById(id);
  const toast = toastByKey(host);
  const ask = (cmd: LoadCommand) => host.feed.loadFeed(host.feed.feedMedia, cmd);

  const infscroll = {
    enabled: true,
    scrollOnTop: true,
    prevScrolled: 0,
    /** The current pull, in px: positive while the finger is below where it started. */
    pullDistance: 0,
    /** Whether a scroll to the end appends and a pull refreshes: the headlines do neither. */
    setEnabled(on: boolean): void {
      infscroll.enabled = on;
      // A refresh button that would refresh nothing is not offered.
      el("refreshButton")?.toggleAttribute("data-off", !on);
    },

    /** Whether the list now rests at its top, where a pull down refreshes. */
    setOnTop(onTop: boolean): void {
      infscroll.scrollOnTop = onTop;
    },

    init(): void {
      for (const id of ["bottomLoader", "loadingSlider"]) {
        const found = el(id);
        if (found) found.hidden = true;
      }
      bindGestures(host, infscroll);
    },

    /** The first movement after a rest. */
    scrollStart(): void {
      infscroll.scrollOnTop = feedScrollTop(host) <= REST_Y;
      el("reloadHeader")?.classList.remove("shown");
    },

    /** The scroll stop: within one screen of the end, the next batch of older items. */
    checkScroll(): void {
      const { scrolled, screen, content } = feedExtent(host);
      if (infscroll.pullDistance <= 0 && infscroll.prevScrolled <= scrolled) {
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

    /** Newer items without a pull (the refresh button and key), or past a pull's threshold. */
    refresh(): void {
      if (!infscroll.enabled) return;
      const label = el("reloadText");
      if (label) label.textContent = host.local.get("refreshing") ?? "";
      const loading = el("loadingSlider");
      if (loading) loading.hidden = false;
      ask(C_NEW);
    },
  };
  return infscroll;
}

export type Infscroll = ReturnType<typeof createInfscroll>;
