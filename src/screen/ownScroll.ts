/** The app's own scrolls: they move the list without counting as the user's. */

export type Scroller = Window | Element;

// Where the app's own last scroll left each scroller: the scroll events that find it there are not the user's.
const ownScrolls = new WeakMap<Scroller, number>();

export const positionOf = (s: Scroller): number => ("scrollY" in s ? s.scrollY : s.scrollTop);

/**
 * Scrolls a scroller to y without it counting as a user's scroll: no scroll start or stop comes of it.
 */
export function scrollQuietly(scroller: Scroller, y: number): void {
  const before = positionOf(scroller);
  if ("scrollY" in scroller) scroller.scrollTo(0, y);
  else scroller.scrollTop = y;
  // Only a scroll that moved brings an event to swallow.
  const after = positionOf(scroller);
  if (after !== before) ownScrolls.set(scroller, after);
  else ownScrolls.delete(scroller);
}

/**
 * Whether the scroll event now handled came of the app's own last scroll. Every listener of the event gets
 * the same answer; the first event elsewhere ends the mark.
 */
export function isOwnScroll(scroller: Scroller): boolean {
  const own = ownScrolls.get(scroller);
  if (own === undefined) return false;
  if (own === positionOf(scroller)) return true;
  ownScrolls.delete(scroller);
  return false;
}
