import type { FeedReply, LoginReply } from "../api/types";
import { MEDIA, type UnreadField } from "../model/media";
import { toCount } from "../model/values";
import type { Core } from "../shell/core";
import { type Count, countUnread, createCounters } from "./counters";
import { wireFilterChip } from "./filterChip";
import { type PanelsHost, renderSources, renderThemes, wireFilterPanel, wireMainMenu } from "./panels";

/** The counts `updateCounters` takes; `countReadArticles` writes them into the login reply. */
export type UnreadRecord = Partial<Record<UnreadField, Count>>;

export interface MenuHost extends PanelsHost, Pick<Core, "root" | "stored" | "platform"> {}

const MAX_SHOWN = 999;

export function createMenu(host: MenuHost) {
  const counting = createCounters();
  const { counters } = counting;

  const menu = {
    ...counting,

    countReadArticles(reply: LoginReply): void {
      const record: UnreadRecord = {};
      for (const { code, ids, unread } of MEDIA) {
        if (ids && unread) record[unread] = countUnread(reply[ids] ?? [], host.stored.readIds(code));
      }
      // The service counts social items itself; every stored read one comes off, current or not.
      const social = toCount(reply.unreadQuellin);
      record.unreadQuellin = social === null ? null : social - host.stored.readCount("M");
      // The counts go into the reply record itself, which then serves as the unread record.
      menu.updateCounters(Object.assign(reply, record));
    },

    updateCounters(record: UnreadRecord): void {
      menu.resetCounters();
      for (const { code, unread } of MEDIA) if (unread) menu.updateCounter(code, record[unread]);
      menu.updateUI();
    },

    updateUI(): void {
      const word = host.local.get("unread") ?? "";
      // Every draw asks for this: a badge is written only when what it shows changes.
      for (const badge of host.root.querySelectorAll<HTMLElement>(".badge[data-counter]")) {
        const count = counters[badge.dataset.counter as keyof typeof counters] ?? null;
        const shown = count !== null && count > 0;
        // A badge has room for three digits; the spoken label keeps the whole number.
        const text = shown ? (count > MAX_SHOWN ? `${MAX_SHOWN}+` : String(count)) : "";
        const label = shown ? `${count} ${word}` : null;
        if (badge.hidden === shown) badge.hidden = !shown;
        if (badge.textContent !== text) badge.textContent = text;
        if (badge.getAttribute("aria-label") !== label) {
          if (label === null) badge.removeAttribute("aria-label");
          else badge.setAttribute("aria-label", label);
        }
      }
      // The icon has no "empty": while S holds no number it keeps what it shows.
      const total = counters.S;
      if (host.platform.device.isDevice && total !== null) host.platform.badge.set(Math.max(0, total));
    },

    init(): void {
      wireMainMenu(host);
      wireFilterPanel(host);
      wireFilterChip(host);
    },

    updateThemes(reply: FeedReply): void {
      renderThemes(host, reply);
    },

    updateSources(reply: FeedReply): void {
      renderSources(host, reply);
    },
  };
  return menu;
}

export type Menu = ReturnType<typeof createMenu>;
