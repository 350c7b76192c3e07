import type { FeedReply, ItemId, MediaCode } from "../api/types";
import type { Texts } from "../local/say";
import { isMediaCode } from "../model/media";
import { onSwipe } from "../screen/swipe";
import type { Core } from "../shell/core";
import { drawFilterChip, type FilterChipHost } from "./filterChip";

/** What the main menu and the filter panel use of the app. */
export interface PanelsHost extends Pick<Core, "doc" | "screen" | "ztTechSupport" | "username"> {
  local: Texts & { updateUI(): void };
  login: { logout(): void };
  feed: {
    readonly feedMedia: MediaCode;
    readonly feedTitle: string;
    readonly lastThemeID: ItemId;
    readonly lastSourceID: ItemId;
    selectMedia(code: MediaCode): void;
    chooseTheme(id: ItemId): void;
    chooseSource(id: ItemId): void;
  } & FilterChipHost["feed"];
  sendEmail(el: HTMLElement, to: string, subject: string, body: string): boolean | undefined;
}
/** A swipe to the right opens the main menu only when it starts this close to the left edge. */
const EDGE_PX = 80;
// 190 by 250 px at the default text size; in rem, so that a larger system text size still fits the panel.
const COLLAPSED = { maxHeight: "11.875rem", maxWidth: "15.625rem" };
const EXPANDED = { maxHeight: "none", maxWidth: "none" };

function markMedia(entries: readonly HTMLElement[], code: string): void {
  for (const entry of entries) {
    const on = entry.dataset.media === code;
    entry.classList.toggle("selected", on);
    if (on) entry.setAttribute("aria-current", "true");
    else entry.removeAttribute("aria-current");
  }
}

/** Wires the main menu once its content is in the left panel. */
export function wireMainMenu(host: PanelsHost): void {
  const { doc, screen } = host;
  const pages = screen.pages;
  const nav = doc.querySelector<HTMLElement>("#leftpanel [data-hook=menu]");
  // Placing the fragment runs this once; a second run must not double every tap.
  if (!nav || nav.dataset.wired === "true") return;
  nav.dataset.wired = "true";

  host.local.updateUI();

  const feedPage = pages.element("feedPg");
  if (feedPage) {
    onSwipe(
      feedPage,
      (swipe) => {
        if (swipe.direction === "right" && swipe.startX < EDGE_PX) screen.panels.open("leftpanel");
      },
      { thresholds: () => screen.swipe },
    );
  }

  doc.getElementById("menu_logout")?.addEventListener("click", (e) => {
    e.preventDefault();
    host.login.logout();
  });
  doc.getElementById("menu_settings")?.addEventListener("click", (e) => {
    e.preventDefault();
    pages.changePage("settingsPg");
  });

  const name = doc.getElementById("usr-name");
  if (name) name.textContent = host.username ?? "";

  const entries = [...nav.querySelectorAll<HTMLElement>("a.media-entry[data-media]")];
  markMedia(entries, host.feed.feedMedia);
  for (const entry of entries) {
    entry.addEventListener("click", (e) => {
      // Our page framework does not follow a link to the page already shown: the switch does it.
      e.preventDefault();
      const code = entry.dataset.media;
      if (!isMediaCode(code)) return;
      markMedia(entries, code);
      host.feed.selectMedia(code);
      const title = doc.getElementById("feedTitle");
      if (title) title.textContent = host.feed.feedTitle;
      pages.changePage("feedPg");
    });
  }

  for (const badge of nav.querySelectorAll<HTMLElement>(".badge")) {
    badge.hidden = true;
    const code = badge.closest<HTMLElement>("a.media-entry")?.dataset.media;
    if (!isMediaCode(code)) continue;
    badge.dataset.counter = code;
    // Named by its aria-label ("3 unread") once it shows a count.
    badge.setAttribute("role", "img");
  }

  const support = doc.getElementById("menu_support");
  support?.addEventListener("click", (e) => {
    const followLink = host.sendEmail(support, host.ztTechSupport.address, host.ztTechSupport.subject, "");
    if (followLink !== true) e.preventDefault();
  });
}

/** The filter panel is small while both its sections are collapsed, and full size while either is open. */
export function wireFilterPanel(host: PanelsHost): void {
  const panel = host.doc.getElementById("rightpanel");
  if (!panel || panel.dataset.sized === "true") return;
  panel.dataset.sized = "true";
  const size = () => {
    const open = panel.querySelector("details[open]") !== null;
    Object.assign(panel.style, open ? EXPANDED : COLLAPSED);
  };
  size();
  // Toggle events do not bubble; capturing on the panel sees those of sections placed later too.
  panel.addEventListener("toggle", size, true);
}

/** What each choice list last drew: most replies (every append) bring the same entries again. */
const drawnChoices = new WeakMap<HTMLElement, string>();

/**
 * Replaces a choice list's entries in one batch; names are set as text, never as markup. The same
 * entries with the same choice are left as drawn, so an append costs nothing here and keeps the focus.
 */
function fillChoices(
  list: HTMLElement,
  entries: ReadonlyArray<readonly [value: string, label: string]>,
  chosen: string,
  onTap: (value: string) => void,
): void {
  const drawn = JSON.stringify([chosen, entries]);
  if (drawnChoices.get(list) === drawn && list.childElementCount === entries.length) return;
  drawnChoices.set(list, drawn);
  const doc = list.ownerDocument;
  const batch = doc.createDocumentFragment();
  for (const [value, label] of entries) {
    const item = doc.createElement("li");
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "choice";
    button.dataset.value = value;
    button.textContent = label;
    const on = value === chosen;
    button.classList.toggle("selected", on);
    button.setAttribute("aria-pressed", String(on));
    button.addEventListener("click", () => onTap(value));
    item.append(button);
    batch.append(item);
  }
  list.replaceChildren(batch);
}

export function renderThemes(host: PanelsHost, reply: FeedReply): void {
  const themes = reply.themes;
  // A reply without topics keeps the list from before, still tappable.
  if (!Array.isArray(themes)) return;
  const list = host.doc.getElementById("themesList");
  if (!list) return;
  const entries = themes.map((t) => [String(t.ID), t.Name] as const);
  // The panel closes so that the reloading list is in view.
  fillChoices(list, entries, String(host.feed.lastThemeID), (value) => {
    host.feed.chooseTheme(value);
    drawFilterChip(host);
    host.screen.panels.close("rightpanel");
  });
  drawFilterChip(host);
}

export function renderSources(host: PanelsHost, reply: FeedReply): void {
  const section = host.doc.getElementById("sourcesSection");
  const sources = reply.sources;
  if (!Array.isArray(sources)) {
    // Hidden with its heading; the old entries stay inside, unseen.
    if (section) section.hidden = true;
    return;
  }
  if (section) section.hidden = false;
  const list = host.doc.getElementById("sourcesList");
  if (!list) return;
  // A source's id is its position in the reply's list.
  const entries = sources.map((name, at) => [String(at), name] as const);
  fillChoices(list, entries, String(host.feed.lastSourceID), (value) => {
    host.feed.chooseSource(value);
    drawFilterChip(host);
    host.screen.panels.close("rightpanel");
  });
  drawFilterChip(host);
}
