import type { App } from "../app";
import type { FeedReply } from "../feed/types";
import type { LoginReply } from "../signin/login";
import { type Count, counterLabels, countUnread, createCounters, toCount } from "./counters";
import { renderSources, renderThemes, wireFilterPanel, wireMainMenu } from "./panels";

/** The counts `updateCounters` takes; `countReadArticles` writes them into the login reply. */
export interface UnreadRecord {
  unreadPress?: Count;
  unreadWeb?: Count;
  unreadAudio?: Count;
  unreadVideo?: Count;
  unreadQuellin?: Count;
}

/** Per media: the login reply's id list and the stored list of read ids. */
const READ_SOURCES = [
  ["unreadPress", "pressIDs", "readP"],
  ["unreadWeb", "webIDs", "readW"],
  ["unreadAudio", "audioIDs", "readA"],
  ["unreadVideo", "videoIDs", "readV"],
] as const;

// Screen-reader words after a badge's number; small enough not to need a text table entry.
const UNREAD_WORD: Record<string, string> = { hr: "nepročitano", en: "unread" };

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export function createMenu(app: App) {
  const counting = createCounters();
  const { counters } = counting;

  const menu = {
    ...counting,

    countReadArticles(reply: LoginReply): void {
      const record: Record<string, unknown> & UnreadRecord = reply;
      for (const [field, ids, readKey] of READ_SOURCES) {
        record[field] = countUnread(listOf(reply[ids]), app.stored.readList(readKey));
      }
      // The service counts social items itself; every stored read one comes off, current or not.
      const social = toCount(reply.unreadQuellin);
      record.unreadQuellin = social === null ? null : social - app.stored.readList("readM").length;
      menu.updateCounters(record);
    },

    updateCounters(record: UnreadRecord): void {
      menu.resetCounters();
      menu.updateCounter("P", record.unreadPress);
      menu.updateCounter("W", record.unreadWeb);
      menu.updateCounter("A", record.unreadAudio);
      menu.updateCounter("V", record.unreadVideo);
      menu.updateCounter("M", record.unreadQuellin);
      menu.updateUI();
    },

    updateUI(): void {
      const badges = [...app.root.querySelectorAll<HTMLElement>(".badge[data-counter]")];
      for (const badge of badges) {
        badge.hidden = true;
        badge.textContent = "";
        badge.removeAttribute("aria-label");
      }
      const word = UNREAD_WORD[app.local.lang] ?? UNREAD_WORD.hr;
      for (const label of counterLabels) {
        const count = counters[label];
        if (count === null || count <= 0) continue;
        for (const badge of badges) {
          if (badge.dataset.counter !== label) continue;
          badge.textContent = String(count);
          badge.setAttribute("aria-label", `${count} ${word}`);
          badge.hidden = false;
        }
      }
      // The icon has no "empty": while S holds no number it keeps what it shows.
      const total = counters.S;
      if (app.platform.device.isDevice && total !== null) app.platform.badge.set(Math.max(0, total));
    },

    init(): void {
      wireMainMenu(app);
      wireFilterPanel(app);
    },

    updateThemes(reply: FeedReply): void {
      renderThemes(app, reply);
    },

    updateSources(reply: FeedReply): void {
      renderSources(app, reply);
    },
  };
  return menu;
}
