import { positionOf, type Scroller, scrollQuietly } from "./ownScroll";

// A long list keeps only the rows near the screen in the layout. The others stay in the page with their
// text, ids and classes, but take no box (data-away); the list's ::before and ::after stand for their
// height. So a layout, a filter keystroke or a read mark costs the rows near the screen, not the whole
// list. The rows kept carry their position and the count, which screen readers no longer get from the
// list itself.

/** A list of more rows than this keeps only the rows near the screen in the layout. */
const LONG_LIST = 300;
/** Shown rows kept before the row at the screen's top, and from it on. */
const ROWS_BEFORE = 96;
const ROWS_FROM = 156;
/** The rows kept begin at a multiple of this: headline tiles keep their columns (one, two or three). */
const ALIGN = 6;
/** The rows kept move once their first or last comes within this many screens of the screen's edge. */
const EDGE_SCREENS = 3;
/** A row's height until one is measured, in px. */
const FIRST_GUESS_PX = 100;

const AWAY = "data-away";
const WINDOWED = "data-windowed";

interface RowWindow {
  list: HTMLElement;
  scroller: () => Scroller;
  /** The row at the screen's top when the rows kept last moved; the rows kept are counted from it. */
  anchor: Element | null;
  /** The shown rows' mean height, as the rows kept last measured. */
  rowPx: number;
  active: boolean;
  /** The rows kept: children [start, end), the shown ones among them [from, to) of `total` shown. */
  start: number;
  end: number;
  from: number;
  to: number;
  total: number;
  frame: number;
}

const windows = new WeakMap<Element, RowWindow>();

const isShown = (row: Element): boolean => !(row as HTMLElement).hidden;

function setAttr(row: Element, name: string, value: string): void {
  if (row.getAttribute(name) !== value) row.setAttribute(name, value);
}

function release(w: RowWindow): void {
  w.active = false;
  for (const row of w.list.children) {
    row.removeAttribute(AWAY);
    row.removeAttribute("aria-posinset");
    row.removeAttribute("aria-setsize");
  }
  w.list.removeAttribute(WINDOWED);
  w.list.style.removeProperty("--above");
  w.list.style.removeProperty("--below");
}

/** Puts the rows near the anchor in the layout and the others out of it, and sizes the space for them. */
function sync(w: RowWindow): void {
  const rows = w.list.children;
  const n = rows.length;
  if (n <= LONG_LIST) {
    if (w.active) release(w);
    return;
  }
  if (!w.active) {
    w.active = true;
    w.list.setAttribute(WINDOWED, "");
  }
  const anchor = w.anchor?.parentElement === w.list ? w.anchor : null;
  let total = 0;
  let anchorShown = 0;
  for (let i = 0; i < n; i++) {
    const row = rows[i] as Element;
    if (row === anchor) anchorShown = total;
    if (isShown(row)) total++;
  }
  const from = Math.max(0, Math.floor((anchorShown - ROWS_BEFORE) / ALIGN) * ALIGN);
  const to = from + ROWS_BEFORE + ROWS_FROM;
  const count = String(total);
  let k = 0;
  w.start = n;
  w.end = 0;
  for (let i = 0; i < n; i++) {
    const row = rows[i] as Element;
    const shown = isShown(row);
    const near = k >= from && k < to;
    if (row.hasAttribute(AWAY) === near) row.toggleAttribute(AWAY, !near);
    if (near) {
      if (w.start === n) w.start = i;
      w.end = i + 1;
      if (shown) {
        setAttr(row, "aria-posinset", String(k + 1));
        setAttr(row, "aria-setsize", count);
      }
    }
    if (shown) k++;
  }
  w.from = Math.min(from, total);
  w.to = Math.min(to, total);
  w.total = total;
  w.list.style.setProperty("--above", `${Math.round(w.from * w.rowPx)}px`);
  w.list.style.setProperty("--below", `${Math.round((total - w.to) * w.rowPx)}px`);
}

/** The shown rows kept, in order. */
function keptRows(w: RowWindow): Element[] {
  const rows = w.list.children;
  const kept: Element[] = [];
  for (let i = w.start; i < w.end; i++) {
    const row = rows[i];
    if (row && isShown(row)) kept.push(row);
  }
  return kept;
}

/** The shown row `steps` shown rows on from child `i` (back for a negative count), as far as there is one. */
function walk(w: RowWindow, i: number, steps: number): Element | null {
  const rows = w.list.children;
  const dir = steps < 0 ? -1 : 1;
  let found: Element | null = rows[i] ?? null;
  if (steps === 0) return found;
  for (let left = Math.abs(steps), j = i + dir; j >= 0 && j < rows.length; j += dir) {
    const row = rows[j] as Element;
    if (!isShown(row)) continue;
    found = row;
    if (--left <= 0) break;
  }
  return found;
}

function viewOf(scroller: Scroller): { top: number; bottom: number } {
  if ("innerHeight" in scroller) return { top: 0, bottom: scroller.innerHeight };
  const rect = scroller.getBoundingClientRect();
  return { top: rect.top, bottom: rect.bottom };
}

/** After a scroll: moves the rows kept when the screen nears their edge, keeping what it shows in place. */
function check(w: RowWindow): void {
  w.frame = 0;
  // A list out of sight (its page behind another, laid out but hidden) keeps its rows where they are:
  // they are what it shows again.
  const win = w.list.ownerDocument.defaultView;
  if (!w.active || !win || win.getComputedStyle(w.list).visibility === "hidden") return;
  if (w.list.getClientRects().length === 0) return;
  const kept = keptRows(w);
  const first = kept[0];
  const last = kept[kept.length - 1];
  if (!first || !last) return;
  const top = first.getBoundingClientRect().top;
  const bottom = last.getBoundingClientRect().bottom;
  // Rows of no height have not been laid out: there is nothing to go by.
  if (bottom <= top) return;
  w.rowPx = (bottom - top) / kept.length;
  const scroller = w.scroller();
  const view = viewOf(scroller);
  const edge = (view.bottom - view.top) * EDGE_SCREENS;
  const nearTop = w.from > 0 && top > view.top - edge;
  const nearEnd = w.to < w.total && bottom < view.bottom + edge;
  if (!nearTop && !nearEnd) return;
  // The row at the screen's top: measured among the rows kept, else reckoned from their mean height.
  let anchor: Element | null;
  let before: number | null = null;
  if (view.top < top) anchor = walk(w, w.start, -Math.ceil((top - view.top) / w.rowPx));
  else if (view.top >= bottom) anchor = walk(w, w.end - 1, Math.floor((view.top - bottom) / w.rowPx) + 1);
  else {
    let lo = 0;
    let hi = kept.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((kept[mid] as Element).getBoundingClientRect().bottom > view.top) hi = mid;
      else lo = mid + 1;
    }
    anchor = kept[lo] ?? first;
    before = anchor.getBoundingClientRect().top;
  }
  if (!anchor) return;
  w.anchor = anchor;
  sync(w);
  // The rows that left or came above it were reckoned at the mean height: the screen follows the anchor.
  // A row reckoned, not seen, goes to the screen's top.
  const delta = anchor.getBoundingClientRect().top - (before ?? view.top);
  if (Math.abs(delta) >= 1) scrollQuietly(scroller, positionOf(scroller) + delta);
}

function schedule(w: RowWindow, win: Window): void {
  if (w.active && !w.frame && win.requestAnimationFrame) w.frame = win.requestAnimationFrame(() => check(w));
}

/**
 * Keeps only the rows near the screen of a long list in the layout, from now on: as rows come, go or are
 * hidden, and as the list scrolls in `scroller`.
 */
export function keepRowsNear(list: HTMLElement, scroller: () => Scroller): void {
  const doc = list.ownerDocument;
  const win = doc.defaultView;
  if (!win || windows.has(list)) return;
  const w: RowWindow = {
    list,
    scroller,
    anchor: null,
    rowPx: FIRST_GUESS_PX,
    active: false,
    start: 0,
    end: 0,
    from: 0,
    to: 0,
    total: 0,
    frame: 0,
  };
  windows.set(list, w);
  // Rows drawn, taken away or hidden are set before the next layout: a row born away never takes a box.
  new win.MutationObserver((records) => {
    if (records.some((r) => r.target === list || r.target.parentNode === list)) {
      sync(w);
      schedule(w, win);
    }
  }).observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
  const onScroll = () => schedule(w, win);
  doc.addEventListener("scroll", onScroll, { capture: true, passive: true });
  win.addEventListener("resize", onScroll, { passive: true });
}

/** Puts a row in the layout, and those near it, before it takes the focus or is scrolled to. */
export function revealRow(row: Element | null | undefined): void {
  const w = row?.parentElement ? windows.get(row.parentElement) : undefined;
  if (!w?.active || !row?.hasAttribute(AWAY)) return;
  w.anchor = row;
  sync(w);
}
