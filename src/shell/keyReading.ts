import type { Texts } from "../local/say";
import { tryFocus } from "../screen/inert";
import { isAppKey } from "../screen/keys";
import { revealRow } from "../screen/rowWindow";
import type { Core } from "./core";
import { createKeyHelp } from "./keyHelp";

export interface KeyReadingHost extends Pick<Core, "doc" | "screen" | "layout"> {
  local: Texts;
  search: { activateSearch(): void; isSearchMode(header: HTMLElement): boolean };
}

const ROW = "#list > li";
/** Where Enter already does its own work. */
const ACTIVE = "a[href], button, input, select, textarea, summary, [contenteditable]";

/**
 * The list's keys: j and k (and the up and down arrows) move the selection, a row whose link holds the
 * focus, from row to row; Enter opens it; m, f and / open the main menu, the filter panel and the list
 * filter; ? lists every key. The article's keys (n, p, Escape) and r live with the article and the
 * refresh. Each step goes from the selected row to its next shown sibling: rows out of view may not be
 * laid out, and a long list is never walked.
 */
export function bindKeyReading(host: KeyReadingHost): void {
  const { doc, screen } = host;
  const pages = screen.pages;
  const list = doc.getElementById("list");
  const header = doc.getElementById("feedHeader");
  const help = createKeyHelp(host);
  /** The row the keys selected last. */
  let current: HTMLElement | null = null;

  const rowOf = (el: Element | null) => el?.closest<HTMLElement>(ROW) ?? null;

  /** The row the focus is on, else the one selected by the keys or by opening its article. */
  const selected = (): HTMLElement | null => {
    const focused = rowOf(doc.activeElement);
    if (focused) return focused;
    const marked = screen.selection.row;
    return marked instanceof HTMLElement && marked.isConnected ? marked : null;
  };

  const select = (row: HTMLElement) => {
    screen.selection.mark(row);
    current = row;
    revealRow(row);
    tryFocus(row.querySelector("a"));
    row.scrollIntoView({ block: "nearest" });
  };

  const shown = (from: Element | null, next: (row: Element) => Element | null): HTMLElement | null => {
    for (let row = from; row; row = next(row)) if (row instanceof HTMLElement && !row.hidden) return row;
    return null;
  };

  const step = (down: boolean) => {
    if (!list || list.hidden) return;
    const next = (row: Element) => (down ? row.nextElementSibling : row.previousElementSibling);
    const from = selected();
    const to = from
      ? shown(next(from), next)
      : shown(list.firstElementChild, (row) => row.nextElementSibling);
    if (to) select(to);
  };

  const openPanel = (id: string) => header?.querySelector<HTMLElement>(`[aria-controls="${id}"]`)?.click();

  const focusFilter = () => {
    const field = doc.getElementById("feed_search");
    if (header && host.search.isSearchMode(header)) tryFocus(field);
    else host.search.activateSearch();
  };

  /** The list is on screen: its page is in front, or it stands beside the article. */
  const listOnView = () => {
    const active = pages.active();
    return active === "feedPg" || (active === "feedItemPg" && host.layout.isSplit());
  };

  /** What each key does, and where: on the list's half, or wherever the list's header is on screen. */
  const onList = new Map<string, () => void>([
    ["j", () => step(true)],
    ["ArrowDown", () => step(true)],
    ["k", () => step(false)],
    ["ArrowUp", () => step(false)],
    ["Enter", () => selected()?.querySelector("a")?.click()],
  ]);
  const onHeader = new Map<string, () => void>([
    ["m", () => openPanel("leftpanel")],
    ["f", () => openPanel("rightpanel")],
    ["/", focusFilter],
  ]);

  doc.addEventListener("keydown", (e) => {
    if (!isAppKey(e) || screen.loader.isShown()) return;
    const target = e.target instanceof Element ? e.target : null;
    // An open panel has its own keys.
    if (target?.closest("[data-role=panel]")) return;
    const active = pages.active();
    if (active !== "feedPg" && active !== "feedItemPg") return;
    // "?" and "/" are shifted on many layouts; no other key of ours is.
    const symbol = e.key === "?" || e.key === "/";
    if (e.shiftKey && !symbol) return;
    let run: (() => void) | undefined;
    if (e.key === "?") run = e.repeat ? undefined : help.open;
    else if (listOnView()) {
      // In the article's half the arrows scroll the article; Enter on a control is the control's.
      const inList = !target?.closest("#feedItemPg") && !(e.key === "Enter" && target?.closest(ACTIVE));
      run = inList ? onList.get(e.key) : undefined;
      if (!e.repeat) run ??= onHeader.get(e.key);
    }
    if (!run) return;
    e.preventDefault();
    run();
  });

  // A list drawn anew keeps the selection on its item, when the item is still there.
  if (list) {
    new MutationObserver(() => {
      if (!current || current.isConnected) return;
      const again = doc.getElementById(current.id);
      const lost = doc.activeElement === doc.body;
      current = null;
      if (again?.parentElement !== list) return;
      screen.selection.mark(again);
      current = again;
      if (lost && listOnView()) {
        revealRow(again);
        tryFocus(again.querySelector("a"));
      }
    }).observe(list, { childList: true });
  }
}
