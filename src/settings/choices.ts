import { isMediaCode } from "../model/media";
import { STORED_KEYS } from "../model/storedKeys";
import type { Core } from "../shell/core";
import { LANGUAGES, PAGE_SIZES, THEMES } from "../shell/stored";
import type { ThemeSwitch } from "./theme";

export interface ChoicesHost extends Pick<Core, "doc" | "stored"> {
  local: { readonly lang: string; setLang(code: string): void };
  feed: { readonly startPgMedia: string; readonly feedPgItems: number | string };
}

/** A select of the page: what it shows, which values it takes, and what taking one does. */
interface Choice {
  id: string;
  current(): string;
  accepts(value: string): boolean;
  choose(value: string): void;
}

const among = (allowed: readonly string[]) => (value: string) => allowed.includes(value);

/** The selects of the user-interface section. */
export function createChoices(host: ChoicesHost, theme: ThemeSwitch) {
  const { doc, stored } = host;
  const choices: Choice[] = [
    {
      id: "languageSelect",
      current: () => host.local.lang,
      accepts: among(LANGUAGES),
      choose: (code) => host.local.setLang(code),
    },
    {
      id: "startPgSelect",
      current: () => stored.startPage() ?? host.feed.startPgMedia,
      accepts: isMediaCode,
      // Read at the next start: the feed shown now stays.
      choose: (code) => stored.set("startPage", code),
    },
    {
      id: "numArticlesSelect",
      current: () => stored.pageSize() ?? String(host.feed.feedPgItems),
      accepts: among(PAGE_SIZES),
      choose: (size) => stored.set("pageSize", size),
    },
    {
      id: "themeSelect",
      current: () => stored.theme() ?? STORED_KEYS.theme.fallback,
      accepts: among(THEMES),
      choose: (value) => {
        stored.set("theme", value);
        theme.apply(stored.theme() ?? STORED_KEYS.theme.fallback);
      },
    },
  ];
  const select = (id: string) => {
    const el = doc.getElementById(id);
    return el instanceof HTMLSelectElement ? el : null;
  };

  return {
    bind(): void {
      for (const choice of choices) {
        const el = select(choice.id);
        // A value the page does not offer (a changed page, say) is not taken.
        el?.addEventListener("change", () => {
          if (choice.accepts(el.value)) choice.choose(el.value);
        });
      }
    },

    /** Every select set to what is in force. */
    fill(): void {
      for (const choice of choices) {
        const el = select(choice.id);
        if (el) el.value = choice.current();
      }
    },
  };
}
