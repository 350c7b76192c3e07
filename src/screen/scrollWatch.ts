import type { TimerHandle, TimerPort } from "../platform/types";

/** Scrolling counts as at rest once no scroll event has come for this long after the finger lifted. */
export const REST_MS = 150;

type Scroller = Window | Element;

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

export interface ScrollWatchOptions {
  /** What the finger (or the mouse, without touch) drags. */
  surface: HTMLElement;
  /** Where scroll events come from: the window, and the surface's own scrolling box where it has one. */
  scrollers: readonly Scroller[];
  timers: TimerPort;
  touch: boolean;
  /** Whether a scroll on a scroller counts now (its page is on view). */
  counts(scroller: Scroller): boolean;
  start(): void;
  stop(): void;
}

/**
 * Scroll start and scroll stop of one surface: start at the first movement (a scroll, or a drag over the
 * surface) after a rest, before any other handler sees that movement; stop once scrolling and dragging
 * have come to rest. Scrolls made through `scrollQuietly` report neither.
 */
export function watchScroll(o: ScrollWatchOptions): void {
  let moving = false;
  let pressed = false;
  let rest: TimerHandle | null = null;
  // Capture: the start must come before the page's own move handlers run.
  const early = { capture: true, passive: true } as const;
  const dragMove = o.touch ? "touchmove" : "mousemove";
  const onDrag = () => {
    if (pressed) moved();
  };
  // Only the first move after a rest matters here, so the other moves of a drag cost nothing.
  const watchDrags = (on: boolean) => {
    if (on) o.surface.addEventListener(dragMove, onDrag, early);
    else o.surface.removeEventListener(dragMove, onDrag, early);
  };

  const settle = () => {
    if (rest !== null) o.timers.clearTimeout(rest);
    rest = null;
    if (pressed) return;
    rest = o.timers.setTimeout(() => {
      rest = null;
      moving = false;
      watchDrags(true);
      o.stop();
    }, REST_MS);
  };
  const moved = () => {
    if (!moving) {
      moving = true;
      watchDrags(false);
      o.start();
    }
    settle();
  };
  const lifted = () => {
    if (!pressed) return;
    pressed = false;
    if (moving) settle();
  };

  for (const scroller of o.scrollers) {
    scroller.addEventListener(
      "scroll",
      () => {
        if (!isOwnScroll(scroller) && o.counts(scroller)) moved();
      },
      { passive: true },
    );
  }
  const win = o.surface.ownerDocument.defaultView;
  watchDrags(true);
  if (o.touch) {
    o.surface.addEventListener(
      "touchstart",
      () => {
        pressed = true;
      },
      early,
    );
    o.surface.addEventListener("touchend", lifted, early);
    o.surface.addEventListener("touchcancel", lifted, early);
  } else {
    o.surface.addEventListener(
      "mousedown",
      (e) => {
        pressed = e.button === 0;
      },
      early,
    );
    win?.addEventListener("mouseup", lifted, early);
  }
}
