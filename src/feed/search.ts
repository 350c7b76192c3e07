import type { Texts } from "../local/say";
import type { TextKey } from "../local/texts";
import { ListFilter } from "../screen/filter";
import { laterBy } from "../screen/later";
import type { Core } from "../shell/core";

export interface SearchHost extends Pick<Core, "doc" | "win" | "screen" | "platform"> {
  local: Texts;
}

/** The search field is built after start, off the path of the first page's drawing. */
const CREATE_DELAY_MS = 500;
/** The search button overlaps the right-hand buttons' space by this much. */
const MARGIN_TRIM_PX = 15;
const SEARCH_MODE = "search-mode";
const HEADER = "[data-role=header], header";

/** A header button named from the text tables; its name follows a language change. */
function headerButton(
  doc: Document,
  kind: string,
  icon: string,
  label: string,
  textKey: string,
): HTMLButtonElement {
  const button = doc.createElement("button");
  button.type = "button";
  button.className = `hbtn ${kind}`;
  button.setAttribute("aria-label", label);
  button.dataset.local = textKey;
  button.dataset.localAttr = "aria-label";
  const ico = doc.createElement("span");
  ico.className = `ico ${icon}`;
  ico.setAttribute("aria-hidden", "true");
  button.append(ico);
  return button;
}

const px = (value: string): number => {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
};

/** The list filter's controls in the feed header: a search button, a back button and the search field. */
export function createSearch(host: SearchHost) {
  let searchButton: HTMLButtonElement | null = null;
  let backButton: HTMLButtonElement | null = null;

  const field = () => host.doc.getElementById("feed_search") as HTMLInputElement | null;

  const outerWidth = (el: HTMLElement): number => {
    const style = host.win.getComputedStyle(el);
    return el.offsetWidth + px(style.marginLeft) + px(style.marginRight);
  };

  // Once built, the mode belongs to the header holding the field (in the split layout that is the feed
  // page's header even while the article page is the active one).
  const modeHeader = (): HTMLElement | null => field()?.closest<HTMLElement>(HEADER) ?? search.getHeader();

  const search = {
    init(): void {
      host.platform.timers.setTimeout(() => search.create(), CREATE_DELAY_MS);
    },

    /** The first header of the active page. */
    getHeader(): HTMLElement | null {
      const pages = host.screen.pages;
      const active = pages.active();
      if (!active) return null;
      return pages.element(active)?.querySelector<HTMLElement>(HEADER) ?? null;
    },

    create(): void {
      // Always the feed page's header, whichever page is in front by now (settings, an article beside
      // it in the split layout): built elsewhere, the feed would never get its search.
      const header = host.doc.getElementById("feedHeader");
      const input = field();
      if (!header || !input || searchButton) return;
      const doc = host.doc;
      const text = (key: TextKey) => host.local.get(key) ?? "";
      const button = headerButton(doc, "hbtn-search", "ico-search", text("search"), "search");
      const back = headerButton(doc, "hbtn-search-back", "ico-back", text("back"), "back");
      searchButton = button;
      backButton = back;

      const rights = [...header.children].filter(
        (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains("hbtn-right"),
      );
      const firstRight = rights[0];
      if (firstRight) {
        button.style.marginRight = `${rights.length * outerWidth(firstRight) - MARGIN_TRIM_PX}px`;
        firstRight.before(button);
      } else {
        button.style.marginRight = "0px";
        header.append(button);
      }
      // Same height in both modes.
      header.style.minHeight = `${header.offsetHeight}px`;
      // CSS shows the field and the back button only in search mode.
      input.hidden = false;
      header.prepend(input, back);

      button.addEventListener("click", (e) => {
        e.preventDefault();
        search.activateSearch();
      });
      back.addEventListener("click", (e) => {
        e.preventDefault();
        search.hideSearch();
      });
      header.addEventListener("keyup", (e) => {
        if (e.key === "Escape" || e.keyCode === 27) search.hideSearch();
      });

      const list = doc.getElementById("list");
      if (list) {
        // Nothing left to show is said, as the empty state does, instead of a blank page.
        const filter = new ListFilter(
          list,
          input,
          (nothingMatches) => {
            const notice = doc.getElementById("noMatch");
            if (notice) notice.hidden = !nothingMatches;
          },
          laterBy(host.win, host.platform.timers),
        );
        // Rows drawn while text is typed (paging, reload) are narrowed at once, not at the next key.
        new MutationObserver(() => {
          if (input.value !== "") filter.run(true);
        }).observe(list, { childList: true });
      }
      search.hideSearch();
    },

    activateSearch(): void {
      const header = modeHeader();
      if (!header) return;
      header.classList.add(SEARCH_MODE);
      const input = field();
      if (!input) return;
      input.value = "";
      input.focus();
    },

    hideSearch(): void {
      const header = modeHeader();
      if (!header) return;
      const input = field();
      // Focus must not stay on a control that is about to disappear.
      const active = host.doc.activeElement;
      const focusLeaving = active !== null && (active === input || active === backButton);
      header.classList.remove(SEARCH_MODE);
      if (input) {
        input.value = "";
        // The filter listens to key releases: this one shows every row again.
        input.dispatchEvent(new KeyboardEvent("keyup"));
      }
      if (focusLeaving && searchButton?.isConnected) searchButton.focus();
    },

    isSearchMode(header: HTMLElement): boolean {
      return header.classList.contains(SEARCH_MODE);
    },
  };
  return search;
}

export type Search = ReturnType<typeof createSearch>;
