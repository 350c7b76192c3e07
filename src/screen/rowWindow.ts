import { positionOf, type Scroller, scrollQuietly } from "./ownScroll";

// A long list keeps only the rows near the screen in the layout. The others stay in the page with their
// text, ids and classes, but take no box (data-away); the list's padding stands for their height, set on
// the list alone (a custom property would pass on to every row, and restyle them all at every change). So
// a layout, a filter keystroke or a read mark costs the rows near the screen, not the whole list. The rows
// kept carry their position and the count, which screen readers no longer get from the list itself.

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
const POS = "aria-posinset";
const SIZE = "aria-setsize";

/** How a list brings a row into the layout. */
const reveals = new WeakMap<Element, (row: Element) => void>();

const isShown = (row: Element): boolean => !(row as HTMLElement).hidden;

const viewOf = (s: Scroller) =>
  "innerHeight" in s ? { top: 0, bottom: s.innerHeight } : s.getBoundingClientRect();

function setAttr(row: Element, name: string, value: string): void {
  if (row.getAttribute(name) !== value) row.setAttribute(name, value);
}

/**
 * Keeps only the rows near the screen of a long list in the layout, from now on: as rows come, go or are
 * hidden, and as the list scrolls in `scroller`. While `holder` (the list's page) is hidden, the rows kept
 * stay as they are.
 */
export function keepRowsNear(list: HTMLElement, scroller: () => Scroller, holder: Element = list): void {
  const doc = list.ownerDocument;
  const win = doc.defaultView;
  const rows = list.children;
  if (!win || reveals.has(list)) return;
  /** The row at the screen's top when the rows kept last moved: they are counted from it. */
  let anchor: Element | null = null;
  /**
   * The height each row seen on the screen took in the list: from its top to the next row's (so tiles side
   * by side share their line's). The space for rows away is theirs, so the screen need not move as they
   * go; a row not seen yet counts as their mean. Only rows seen count: a row off the screen has not been
   * laid out, and stands at a guess of the browser's.
   */
  let heights = new WeakMap<Element, number>();
  let seenPx = 0;
  let seenRows = 0;
  const rowPx = () => (seenRows > 0 ? seenPx / seenRows : FIRST_GUESS_PX);
  /** The row at the screen's top and how far below it its top was, as the last look found them. */
  let onTop: [Element, number] | null = null;
  /** The screen changed size since the last look: the row at its top stays there. */
  let resized = false;
  /** The scroll position at the last look. */
  let lastPos = 0;
  let active = false;
  // The rows kept: children [start, end), the shown ones among them [from, to) of `total` shown.
  let start = 0;
  let end = 0;
  let from = 0;
  let to = 0;
  let total = 0;
  let frame = 0;
  /** The rows the last sync saw, and the space it kept below the rows kept. */
  let seen = 0;
  let below = 0;

  const focusedRow = (): Element | null => {
    let row: Element | null = doc.activeElement;
    while (row && row.parentElement !== list) row = row.parentElement;
    return row;
  };

  /** Puts the rows near the anchor in the layout and the others out of it, and sizes the space for them. */
  const sync = () => {
    const n = rows.length;
    seen = n;
    if (n <= LONG_LIST) {
      if (active) {
        active = false;
        for (const row of rows) for (const name of [AWAY, POS, SIZE]) row.removeAttribute(name);
        list.removeAttribute(WINDOWED);
        list.style.paddingTop = list.style.paddingBottom = "";
      }
      return;
    }
    if (!active) list.setAttribute(WINDOWED, "");
    active = true;
    let anchorShown = 0;
    total = 0;
    for (const row of rows) {
      if (row === anchor) anchorShown = total;
      if (isShown(row)) total++;
    }
    from = Math.max(0, Math.floor((anchorShown - ROWS_BEFORE) / ALIGN) * ALIGN);
    to = from + ROWS_BEFORE + ROWS_FROM;
    // The row holding the focus stays in the layout wherever it is, or the focus would fall to the page.
    const focused = focusedRow();
    const count = String(total);
    const mean = rowPx();
    let k = 0;
    let above = 0;
    below = 0;
    start = n;
    end = 0;
    for (let i = 0; i < n; i++) {
      const row = rows[i] as Element;
      const shown = isShown(row);
      const inRange = k >= from && k < to;
      const near = inRange || row === focused;
      row.toggleAttribute(AWAY, !near);
      if (inRange) {
        start = Math.min(start, i);
        end = i + 1;
      }
      if (near) {
        if (shown) {
          setAttr(row, POS, String(k + 1));
          setAttr(row, SIZE, count);
        }
      } else if (shown) {
        const height = heights.get(row) ?? mean;
        if (k < from) above += height;
        else below += height;
      }
      if (shown) k++;
    }
    from = Math.min(from, total);
    to = Math.min(to, total);
    list.style.paddingTop = `calc(var(--pad, 0px) + ${Math.round(above)}px)`;
    list.style.paddingBottom = `calc(var(--pad, 0px) + ${Math.round(below)}px)`;
  };

  /**
   * Rows drawn after all the others, the rows kept staying where they are: only the new rows are placed
   * (none is measured yet: each counts as the mean), and only the rows kept take the new count. A long
   * list's append then costs its own rows, not the list.
   */
  const syncAppended = () => {
    const n = rows.length;
    const mean = rowPx();
    const limit = from + ROWS_BEFORE + ROWS_FROM;
    let k = total;
    for (let i = seen; i < n; i++) {
      const row = rows[i] as Element;
      const shown = isShown(row);
      const inRange = k >= from && k < limit;
      row.toggleAttribute(AWAY, !inRange);
      if (inRange) {
        if (end <= start) start = i;
        end = i + 1;
        if (shown) setAttr(row, POS, String(k + 1));
      } else if (shown) below += mean;
      if (shown) k++;
    }
    seen = n;
    total = k;
    to = Math.min(limit, total);
    const count = String(total);
    for (let i = start; i < end; i++) {
      const row = rows[i] as Element;
      if (isShown(row)) setAttr(row, SIZE, count);
    }
    // The row holding the focus, kept wherever it is.
    const focused = focusedRow();
    if (focused && isShown(focused) && !focused.hasAttribute(AWAY)) setAttr(focused, SIZE, count);
    list.style.paddingBottom = `calc(var(--pad, 0px) + ${Math.round(below)}px)`;
  };

  /** Whether the changes are rows drawn after the others, and nothing else, to a list kept in part. */
  const onlyAppended = (records: MutationRecord[]): boolean => {
    if (!active) return false;
    let added = 0;
    for (const r of records) {
      if (r.target !== list || r.type !== "childList" || r.removedNodes.length > 0 || r.nextSibling)
        return false;
      // Text between rows would make the count differ: then every row is placed anew, as for any change.
      added += r.addedNodes.length;
    }
    return rows.length - added === seen;
  };

  /** The shown row up to `steps` shown rows on from child `i` (back for fewer than none). */
  const walk = (i: number, steps: number): Element | null => {
    const dir = Math.sign(steps);
    let row: Element | null = rows[i] ?? null;
    for (let j = i + dir, left = Math.abs(steps); left > 0 && j >= 0 && j < rows.length; j += dir) {
      const next = rows[j] as Element;
      if (isShown(next)) {
        row = next;
        left--;
      }
    }
    return row;
  };

  /** After a scroll: moves the rows kept when the screen nears their edge, keeping what it shows in place. */
  const check = () => {
    frame = 0;
    // A list out of sight (its page behind another, laid out but hidden) keeps its rows where they are:
    // they are what it shows again. Its page's own style says so without a look inside the page.
    if (!active || win.getComputedStyle(holder).visibility === "hidden" || list.getClientRects().length === 0)
      return;
    const kept = (Array.prototype.slice.call(rows, start, end) as Element[]).filter(isShown);
    const first = kept[0];
    const last = kept[kept.length - 1];
    if (!first || !last) return;
    const top = first.getBoundingClientRect().top;
    const bottom = last.getBoundingClientRect().bottom;
    // Rows of no height have not been laid out: there is nothing to go by.
    if (bottom <= top) return;
    const s = scroller();
    const view = viewOf(s);
    const screen = view.bottom - view.top;
    const listEnd = list.getBoundingClientRect().bottom;
    // More than a screen since the last look is a key's or the scrollbar's smooth scroll on its way: a
    // scroll of the app's own would stop it where it is.
    const travelling = Math.abs(positionOf(s) - lastPos) > screen;
    lastPos = positionOf(s);
    const wasResized = resized;
    resized = false;
    let atEnd = false;
    /** Where the anchor's top (at the end, the list's end) is to stay; none after a jump. */
    let target: number | null = null;
    if (wasResized && onTop) {
      // The row at the screen's top stays there; the heights seen were those of the old width.
      heights = new WeakMap();
      seenPx = seenRows = 0;
      anchor = onTop[0];
      target = view.top + onTop[1];
    } else {
      // The rows on the screen and a screen around it, which the browser lays out: each takes its height
      // down, and the first on the screen is the row at its top.
      let topRow: Element | null = null;
      for (let i = 0; i < kept.length; i++) {
        const row = kept[i] as Element;
        const rect = row.getBoundingClientRect();
        if (rect.bottom <= view.top - screen) continue;
        if (rect.top >= view.bottom + screen) break;
        if (rect.bottom > view.top && rect.top < view.bottom) topRow ??= row;
        const next = kept[i + 1];
        // A row whose content the browser skips stands at its guess: its own content says so.
        const laidOut = row.firstElementChild?.checkVisibility?.({ contentVisibilityAuto: true }) !== false;
        if (!heights.has(row) && next && laidOut) {
          const height = next.getBoundingClientRect().top - rect.top;
          heights.set(row, height);
          seenPx += height;
          seenRows++;
        }
      }
      if (topRow) onTop = [topRow, topRow.getBoundingClientRect().top - view.top];
      const edge = screen * EDGE_SCREENS;
      if (!(from > 0 && top > view.top - edge) && !(to < total && bottom < view.bottom + edge)) return;
      // The row at the screen's top: measured among the rows kept, else reckoned from their mean height.
      // A screen that shows the list's end keeps showing it, with the last rows kept. A jump (the
      // scrollbar, a key's smooth scroll, still on its way) lands among the rows reckoned for that place,
      // untouched, as a scroll of the app's own would stop it.
      const mean = rowPx();
      atEnd = !topRow && view.top >= bottom && view.bottom >= listEnd - 1;
      if (topRow) {
        anchor = topRow;
        if (!travelling) target = topRow.getBoundingClientRect().top;
      } else if (atEnd) {
        anchor = walk(rows.length - 1, -Math.ceil(screen / mean));
        target = listEnd;
      } else if (view.top < top) anchor = walk(start, -Math.ceil((top - view.top) / mean));
      else anchor = walk(end - 1, Math.floor((view.top - bottom) / mean) + 1);
    }
    if (!anchor) return;
    sync();
    if (target === null) return;
    const after = (atEnd ? list : anchor).getBoundingClientRect();
    const delta = (atEnd ? after.bottom : after.top) - target;
    if (Math.abs(delta) >= 1) scrollQuietly(s, positionOf(s) + delta);
    lastPos = positionOf(s);
  };

  const schedule = () => {
    if (active && !frame) frame = win.requestAnimationFrame(check);
  };

  reveals.set(list, (row) => {
    if (!active || !row.hasAttribute(AWAY)) return;
    anchor = row;
    sync();
  });
  // Rows drawn, taken away or hidden are set before the next layout: a row born away never takes a box.
  new win.MutationObserver((records) => {
    if (onlyAppended(records)) syncAppended();
    else if (records.some((r) => r.target === list || r.target.parentNode === list)) sync();
    else return;
    schedule();
  }).observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
  doc.addEventListener("scroll", schedule, { capture: true, passive: true });
  win.addEventListener(
    "resize",
    () => {
      resized = true;
      schedule();
    },
    { passive: true },
  );
}

/** Puts a row in the layout, and those near it, before it takes the focus or is scrolled to. */
export function revealRow(row: Element | null | undefined): void {
  const parent = row?.parentElement;
  if (row && parent) reveals.get(parent)?.(row);
}
