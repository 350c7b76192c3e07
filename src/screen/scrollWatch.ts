import type { TimerHandle, TimerPort } from "../platform/types";
import { isOwnScroll, type Scroller } from "./ownScroll";

/** Scrolling counts as at rest once no scroll event has come for this long after the finger lifted. */
export const REST_MS = 150;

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
 * have come to rest. Scrolls made through `scrollQuietly` (ownScroll.ts) report neither.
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
